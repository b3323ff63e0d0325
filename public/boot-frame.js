/* global document, localStorage, location, indexedDB, requestAnimationFrame, setTimeout, PerformanceObserver, matchMedia -- a plain script of the page, outside the app's build */
// Runs in the head, once the stylesheet is in and before the body is read. It puts the last theme on
// the page at once (so a dark start never flashes a light page), and lets the page's frame, which
// the build draws into index.html with the app's components (header's place, large title, tab bar,
// on the home screen the balance card's place, on a first start's history and statistics their
// empty state), paint with the page itself, before the app's
// script and the database have answered: it names the screen on <html>, and bootFrame.css draws the
// frame for it. It also starts the app's script, at once or right after the frame (see startApp).
// The frame shows only when the theme is certain: from the hint, or, on the very first start, when
// there is no database yet and so no stored theme but the light default. Otherwise the theme is the
// database's to tell, and the window stays empty until it has. A file of its own, which the build puts
// into the page right after the stylesheet with its hash allowed by the page's security policy
// (vite.config.ts): it then needs no request of its own before the first paint.
;(function bootFrame() {
  var root = document.documentElement
  var path = location.pathname.replace(/\/+$/, '') || '/'
  var screen = ['history', 'stats', 'settings'].find(function (name) {
    return path === '/' + name || path.indexOf('/' + name + '/') === 0
  })
  var frame = path === '/' ? 'home' : (screen ?? 'screen')

  // A screen other than home is a chunk of its own, which the app would ask for only once its script
  // has run: it is fetched alongside that script instead, after the frame has painted (before, the
  // requests would hold the first paint back). The build names its files in the page.
  var named = document.querySelector('meta[name="tavrin-screen-chunks"]')
  var section = path.split('/')[1]
  var files = []
  ;(named === null ? '' : named.getAttribute('content') || '').split(' ').forEach(function (entry) {
    var parts = entry.split('=')
    if (parts[0] === section && parts[1]) files = parts[1].split(',')
  })
  function fetchScreen() {
    files.forEach(function (href) {
      var link = document.createElement('link')
      var style = /\.css$/.test(href)
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    })
  }

  // The app's own script, named by the build in the page (in development index.html loads it itself).
  var app = document.querySelector('meta[name="tavrin-app-script"]')
  var appStarted = app === null
  function startApp() {
    if (appStarted) return
    appStarted = true
    var appFiles = (app.getAttribute('content') || '').split(' ')
    appFiles.slice(1).forEach(function (href) {
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    })
    var script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.setAttribute('fetchpriority', 'low')
    script.src = appFiles[0]
    document.head.appendChild(script)
  }

  function reports(type) {
    return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes || []).indexOf(type) !== -1
  }

  // Runs `step` once the frame has been painted: when the browser reports the page's first paint
  // with content, which it does once that paint is on the screen; where it reports none, or where no
  // frame is drawn (the app's is then the first paint), two frames later; at once in a window nobody
  // sees, which paints nothing.
  var painted = []
  function afterFrame(step) {
    if (document.visibilityState === 'hidden') return step()
    if (painted === null) return setTimeout(step, 0)
    painted.push(step)
    if (painted.length > 1) return
    function run() {
      if (painted === null) return
      var steps = painted
      painted = null
      setTimeout(function () {
        steps.forEach(function (each) {
          each()
        })
      }, 0)
    }
    if (reports('paint') && root.hasAttribute('data-frame')) {
      new PerformanceObserver(function (list, observer) {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return
        observer.disconnect()
        run()
      }).observe({ type: 'paint', buffered: true })
    } else if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(function () {
        requestAnimationFrame(run)
      })
    } else {
      return run()
    }
    // Whatever holds the paint back, the app starts in the end.
    setTimeout(run, 3000)
  }

  function fetchScreenAfterFrame() {
    if (files.length > 0) afterFrame(fetchScreen)
  }

  var hint = null
  try {
    hint = localStorage.getItem('tavrin-theme-hint')
  } catch {
    // No storage (private mode, turned off): the page starts light, as without a hint.
    startApp()
    fetchScreenAfterFrame()
    return
  }
  // The window's backdrop takes the last theme at once, so a dark start never flashes a light page.
  if (hint === 'dark') root.dataset.theme = 'dark'
  if (hint === 'light' || hint === 'dark') {
    root.setAttribute('data-frame', frame)
    // A screen other than home shows nothing larger than its frame's title until its data are in,
    // so the frame is drawn first and the app's script, the page's largest download, follows it;
    // on home the app's first drawing is what the person waits for, and the script goes at once.
    if (frame === 'home' || frame === 'screen') startApp()
    else afterFrame(startApp)
    fetchScreenAfterFrame()
    return
  }
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') {
    startApp()
    fetchScreenAfterFrame()
    return
  }
  indexedDB.databases().then(
    function (databases) {
      var exists = databases.some(function (database) {
        return database.name === 'tavrin'
      })
      if (exists || root.hasAttribute('data-ready')) {
        startApp()
        fetchScreenAfterFrame()
        return
      }
      root.setAttribute('data-frame', frame)
      fetchScreenAfterFrame()
      // Before the first operation the history and the statistics are certainly empty: their empty
      // illustration, the largest thing they show, is fetched now rather than once the app has run.
      var empty = { history: 'empty-operations', stats: 'empty-stats' }[frame]
      if (empty === undefined) return startApp()
      var image = '/illustrations/' + empty + '.webp'
      var preload = document.createElement('link')
      preload.rel = 'preload'
      preload.as = 'image'
      preload.href = image
      preload.setAttribute('fetchpriority', 'high')
      document.head.appendChild(preload)
      // The empty state is part of the frame (bootFrame.css; the statistics' only on a narrow screen,
      // where its place under the choices is known); the app's script follows the picture, as it
      // follows the frame on a screen with data.
      var narrow = typeof matchMedia === 'function' && matchMedia('(max-width: 719px)').matches
      if (frame !== 'history' && !(frame === 'stats' && narrow)) return startApp()
      root.setAttribute('data-frame-empty', '')
      afterPaintOf(image, startApp)
    },
    function () {
      startApp()
      fetchScreenAfterFrame()
    },
  )

  // Runs `step` once the picture at `url` has been painted as the page's largest content; where the
  // browser reports no such paints, as after the frame.
  function afterPaintOf(url, step) {
    var done = false
    function run() {
      if (done) return
      done = true
      setTimeout(step, 0)
    }
    if (!reports('largest-contentful-paint')) return afterFrame(step)
    new PerformanceObserver(function (list, observer) {
      var found = list.getEntries().some(function (entry) {
        return typeof entry.url === 'string' && entry.url.indexOf(url) !== -1
      })
      if (!found) return
      observer.disconnect()
      run()
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(run, 3000)
  }
})()
