// Starts the app's scripts once the first screen the server drew is on screen: the server puts
// this in place of the page's module script, with the entry and the opened page's own modules
// in data-modules (entry first). A page in a background tab paints nothing, so it starts at once.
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
    started = true
    for (var i = 1; i < files.length; i++) add('modulepreload', files[i])
    add('script', files[0])
  }
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
  if (document.visibilityState === 'hidden') {
    start()
  } else if (paints && paints.indexOf('paint') >= 0) {
    // the browser reports the first contentful paint once that frame is on screen
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      setTimeout(start, 0)
    }).observe({ type: 'paint', buffered: true })
    // should the report never come, the app starts all the same
    setTimeout(start, 3000)
  } else {
    // two frames: the first is on screen by the time the second begins
    requestAnimationFrame(function () { requestAnimationFrame(start) })
  }
})()
