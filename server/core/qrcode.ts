import QRCode from 'qrcode'

/** The QR code picture of a text as the service draws every one: a 480 px PNG, medium error correction. */
export function qrcodePng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
}
