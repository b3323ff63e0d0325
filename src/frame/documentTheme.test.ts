import { afterEach, describe, expect, it, vi } from 'vitest'

// The window's shown state lives for the process; each test gets a fresh module and a hidden window.
async function freshDocumentTheme() {
  vi.resetModules()
  delete document.documentElement.dataset.ready
  return import('./documentTheme')
}

afterEach(() => {
  delete document.documentElement.dataset.ready
  document.getElementById('boot-frame')?.remove()
})

describe('afterWindowShown', () => {
  it('waits for the window to be shown, then runs each step once, in order', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    const ran: string[] = []
    afterWindowShown(() => ran.push('first'))
    afterWindowShown(() => ran.push('second'))
    expect(ran).toEqual([])
    revealWindow()
    expect(ran).toEqual(['first', 'second'])
    revealWindow()
    expect(ran).toEqual(['first', 'second'])
  })

  it('runs at once once the window is shown', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    revealWindow()
    const step = vi.fn()
    afterWindowShown(step)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('has shown the window when its steps run, and takes the frame away', async () => {
    const { afterWindowShown, revealWindow } = await freshDocumentTheme()
    const frame = document.createElement('div')
    frame.id = 'boot-frame'
    document.body.append(frame)
    let seen: { ready: boolean } | undefined
    afterWindowShown(() => {
      seen = { ready: document.documentElement.dataset.ready !== undefined }
    })
    revealWindow()
    expect(seen).toEqual({ ready: true })
    expect(document.getElementById('boot-frame')).toBeNull()
  })
})
