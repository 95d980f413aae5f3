/*
 * Gives the tests the server's address and closes the browser afterwards.
 */
import { afterAll, inject } from 'vitest'
import { closeBrowser } from './browser'

process.env.E2E_BASE_URL = inject('baseUrl')
afterAll(closeBrowser)
