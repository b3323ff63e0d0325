/* global document, localStorage, location, indexedDB -- a plain script of the page, outside the app's build */
// Shows the page's frame from index.html (header, large title, tab bar, on the home screen the
// balance card's place) before the app's script and the database have answered. A file of its own,
// so it runs as soon as it arrives rather than after the whole app. It shows the frame only when the
// theme is certain: from the hint, which index.html has already put on the page, or, on the very
// first start, when there is no database yet and so no stored theme but the light default. Otherwise
// the theme is the database's to tell, and the window stays empty until it has.
;(function bootFrame() {
  var frame = document.getElementById('boot-frame')
  if (frame === null) return

  function show() {
    if (document.documentElement.hasAttribute('data-ready') || frame.parentNode === null) return
    // The large titles of the screens whose header the frame can draw.
    var titles = { '/': 'Tavrin', '/history': 'История', '/stats': 'Статистика', '/settings': 'Настройки' }
    var path = location.pathname.replace(/\/+$/, '') || '/'
    var screen = Object.keys(titles).find(function (key) {
      return key === '/' ? path === '/' : path === key || path.indexOf(key + '/') === 0
    })
    if (screen !== undefined) frame.querySelector('.boot-frame__title').textContent = titles[screen]
    frame.querySelectorAll('.tab-bar__tab').forEach(function (tab) {
      if (tab.getAttribute('data-path') === screen) tab.classList.add('tab-bar__tab--active')
    })
    document.documentElement.setAttribute('data-frame', screen === '/' ? 'home' : 'screen')
  }

  var hint = null
  try {
    hint = localStorage.getItem('tavrin-theme-hint')
  } catch {
    return
  }
  if (hint === 'light' || hint === 'dark') return show()
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return
  indexedDB.databases().then(
    function (databases) {
      var exists = databases.some(function (database) {
        return database.name === 'tavrin'
      })
      if (!exists) show()
    },
    function () {},
  )
})()
