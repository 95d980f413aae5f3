import UIKit
import Capacitor

/// The app's bridge view controller (Main.storyboard names it). Login, code login, registration
/// and the forgotten password page draw no back arrow: the edge swipe is their way back. The web
/// view leaves that gesture off unless asked; with it on, one swipe is one step back through the
/// web view's history, which the page hears as one `popstate` and answers with one step back
/// of its page stack. A swipe from the right edge steps forward, which the page undoes unseen.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        webView?.allowsBackForwardNavigationGestures = true
    }
}
