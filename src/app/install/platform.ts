import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { withEarlyAnswers } from '../early-calls'

// First of all: configuration and every facade read the platform when they load.
// The calls the HTML's inline script sent ahead stand in for the pages' own first calls.
const platform = createWebPlatform()
installPlatform({ ...platform, http: withEarlyAnswers(platform.http, window.__velquinEarlyCalls ?? []) })
