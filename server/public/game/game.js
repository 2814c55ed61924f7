// The stand-in's own game room: shows which room was asked for and rolls a die.
// Everything from the address is shown as text, never as markup.
(function () {
  var q = new URLSearchParams(location.search)
  var hash = location.hash.replace(/^#\/?/, '')
  var page = hash.split('/')[0] || ''
  var info = ''
  if (q.get('room') === 'chess') info = '棋牌房间 ' + (q.get('kind') || '')
  else if (q.get('room') === 'qv') info = 'qv房间 ' + (q.get('gid') || '')
  else if (page) {
    try {
      info = '彩票页面 ' + decodeURIComponent(page)
    } catch {
      info = '彩票页面'
    }
  }
  document.getElementById('room').textContent = info
  function size() {
    document.getElementById('size').textContent = window.innerWidth + ' × ' + window.innerHeight
  }
  size()
  window.addEventListener('resize', size)
  document.getElementById('roll').addEventListener('click', function () {
    var n = 1 + Math.floor(Math.random() * 6)
    document.getElementById('die').textContent = String(n)
    document.getElementById('result').textContent = '点数 ' + n
  })
})()
