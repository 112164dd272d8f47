// The offline page's retry: the service worker shows this page in place of one that could not be
// fetched, at that page's own address, so reloading opens it again. It reloads when the browser
// says the network is back, when the person taps the button, and when a look at the server every
// 5 s gets an answer (a network can return without an "online" event).
(function () {
  var state = document.getElementById('state')
  var reloading = false
  function reload() {
    if (reloading) return
    reloading = true
    state.textContent = '正在重新加载…'
    window.location.reload()
  }
  function look() {
    fetch('/api/system/app/1', { cache: 'no-store' }).then(function (res) {
      if (res.ok) reload()
    }, function () { /* still offline */ })
  }
  document.getElementById('retry').addEventListener('click', function () {
    state.textContent = '正在连接…'
    fetch('/api/system/app/1', { cache: 'no-store' }).then(reload, function () {
      state.textContent = '仍未连接网络，稍后将自动重试'
    })
  })
  window.addEventListener('online', reload)
  setInterval(look, 5000)
})()
