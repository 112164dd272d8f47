// Starts the app's scripts once the first screen the server drew is on screen: the server puts
// this in place of the page's module script, with the entry and the opened page's own modules
// in data-modules (entry first). "On screen" is the first contentful paint and, when the page
// preloads its first picture, that picture arrived and painted too (at most 3 s in all). A page
// in a background tab paints nothing, so it starts at once.
// Until the app takes over, the taps on the drawn screen are kept by a script of the page itself
// (server/src/http/start-after-paint.ts), which runs before this one can arrive.
(function () {
  var me = document.currentScript
  var files = ((me && me.getAttribute('data-modules')) || '').split(' ').filter(Boolean)
  var started = false
  function add(rel, href) {
    var el = document.createElement(rel === 'script' ? 'script' : 'link')
    el.crossOrigin = ''
    if (rel === 'script') {
      el.type = 'module'
      el.src = href
    } else {
      el.rel = rel
      el.href = href
    }
    document.head.appendChild(el)
  }
  function start() {
    if (started || !files.length) return
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start)
      return
    }
    started = true
    for (var i = 1; i < files.length; i++) add('modulepreload', files[i])
    add('script', files[0])
  }
  // calls `done` once every one of `count` waits has ended
  function all(count, done) {
    return function () { if (--count === 0) done() }
  }
  function afterFrame(done) {
    requestAnimationFrame(function () { setTimeout(done, 0) })
  }
  if (document.visibilityState === 'hidden') return start()
  setTimeout(start, 3000)
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
  var picture = document.querySelector('link[rel="preload"][as="image"]')
  var ready = all(2, function () { afterFrame(start) })
  if (picture && !performance.getEntriesByName(picture.href).length) {
    picture.addEventListener('load', ready)
    picture.addEventListener('error', ready)
  } else {
    ready()
  }
  if (paints && paints.indexOf('paint') >= 0) {
    // the browser reports the first contentful paint once that frame is on screen
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      ready()
    }).observe({ type: 'paint', buffered: true })
  } else {
    // two frames: the first is on screen by the time the second begins
    requestAnimationFrame(function () { requestAnimationFrame(ready) })
  }
})()
