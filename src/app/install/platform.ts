import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'

// First of all: configuration and every facade read the platform when they load.
installPlatform(createWebPlatform())
