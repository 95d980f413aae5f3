import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

// Modules read the platform when they load, so a fake is installed before any of them.
installPlatform(createFakePlatform())
