// Runs before the first paint, from index.html, before any of the app's code: chooses the frame of
// the boot shell (#boot) that matches the page the app will land on, in the language it will start
// in, and fills its texts. The build prepends `var BOOT_TEXTS = {…}` (the text tables' own texts).
/* global BOOT_TEXTS */
;(function () {
  var me = document.currentScript
  // The app's script (in a build) comes once the first frame is painted.
  var app = me && me.getAttribute('data-app')
  var started = false
  function startApp() {
    if (started) return
    started = true
    var preloads = (me.getAttribute('data-preload') || '').split(' ')
    for (var k = 0; k < preloads.length; k++) {
      if (!preloads[k]) continue
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = preloads[k]
      document.head.appendChild(link)
    }
    var script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = app
    document.head.appendChild(script)
  }
  // The first contentful paint is the shell's (the app's when there is no shell): only then do the
  // app's files start, so that nothing but the page and its styles come before that paint.
  if (app) {
    try {
      new PerformanceObserver(function (list) {
        if (list.getEntriesByName('first-contentful-paint').length) startApp()
      }).observe({ type: 'paint', buffered: true })
    } catch {
      startApp()
    }
    // A tab opened in the background paints nothing until it is shown.
    setTimeout(startApp, 250)
  }
  var boot = document.getElementById('boot')
  if (!boot) {
    if (app) startApp()
    return
  }
  function stored(key) {
    try {
      return JSON.parse(localStorage.getItem(key) || '""')
    } catch {
      return ''
    }
  }
  // A reload that restores another page than the entry page paints that page itself.
  var restored = /^#\/([^?#]*)/.exec(location.hash)
  if (restored && restored[1] !== BOOT_TEXTS.entry) {
    boot.parentNode.removeChild(boot)
    if (app) startApp()
    return
  }
  var lang = stored('locale') === 'en' ? 'en' : 'zh-Hans'
  var texts = BOOT_TEXTS[lang]
  var token = ''
  try {
    // The session store is saved as the JSON text of its state.
    token = JSON.parse(stored('useUserInfo') || '{}').token || ''
  } catch {
    token = ''
  }
  document.documentElement.lang = lang
  var slots = boot.querySelectorAll('[data-text]')
  for (var i = 0; i < slots.length; i++) slots[i].textContent = texts[slots[i].getAttribute('data-text')] || ''
  // The mail frame's icons are fetched only when that frame shows.
  if (token) {
    var icons = boot.querySelectorAll('img[data-src]')
    for (var j = 0; j < icons.length; j++) icons[j].src = icons[j].getAttribute('data-src')
  }
  boot.setAttribute('data-start', token ? 'mail' : 'sign-in')
})()
