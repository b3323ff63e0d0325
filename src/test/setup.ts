import 'fake-indexeddb/auto'
import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
import { ThreadBroadcastChannel } from './threadBroadcastChannel'

// Before the database library is loaded, which picks its cross-tab channel up at load.
globalThis.BroadcastChannel = ThreadBroadcastChannel as unknown as typeof BroadcastChannel

afterEach(() => cleanup())
