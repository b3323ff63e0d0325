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

describe('a picture of home in the frame', () => {
  function framePicture(): void {
    const frame = document.createElement('div')
    frame.id = 'boot-frame'
    document.body.append(frame)
    document.documentElement.setAttribute('data-frame-picture', '')
  }

  afterEach(() => {
    document.documentElement.removeAttribute('data-frame-picture')
    vi.useRealTimers()
  })

  it('stands in for the window until home has drawn, then goes as the window shows', async () => {
    const { releaseBootFrame, revealWindow } = await freshDocumentTheme()
    framePicture()
    revealWindow({ keepPicture: true })
    expect(document.documentElement.dataset.ready).toBeUndefined()
    expect(document.getElementById('boot-frame')).not.toBeNull()
    releaseBootFrame()
    expect(document.documentElement.dataset.ready).toBe('')
    expect(document.getElementById('boot-frame')).toBeNull()
    expect(document.documentElement.hasAttribute('data-frame-picture')).toBe(false)
  })

  it('shows the window at once when home drew before the theme was read', async () => {
    const { releaseBootFrame, revealWindow } = await freshDocumentTheme()
    framePicture()
    releaseBootFrame()
    expect(document.documentElement.dataset.ready).toBeUndefined()
    revealWindow({ keepPicture: true })
    expect(document.documentElement.dataset.ready).toBe('')
    expect(document.getElementById('boot-frame')).toBeNull()
  })

  it('does not outstay a home that never draws', async () => {
    vi.useFakeTimers()
    const { revealWindow } = await freshDocumentTheme()
    framePicture()
    revealWindow({ keepPicture: true })
    vi.advanceTimersByTime(2_999)
    expect(document.documentElement.dataset.ready).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(document.documentElement.dataset.ready).toBe('')
    expect(document.getElementById('boot-frame')).toBeNull()
  })

  it('is taken away with the window shown at once by anything but the theme (a problem, an error)', async () => {
    const { revealWindow } = await freshDocumentTheme()
    framePicture()
    revealWindow()
    expect(document.documentElement.dataset.ready).toBe('')
    expect(document.getElementById('boot-frame')).toBeNull()
  })
})
