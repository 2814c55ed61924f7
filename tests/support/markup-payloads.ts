/**
 * Texts with markup that other users may send as messages, nicknames, group names or previews.
 * Every screen must show them as the characters they are: nothing in them may become an element,
 * run, or load anything.
 */
export const MARKUP_PAYLOADS: readonly string[] = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '<a href="javascript:window.__xss=3">点我</a>',
  '<b>粗体<i>未闭合',
  '<img src="[微笑/]" onerror="window.__xss=4">',
  '"><svg onload="window.__xss=5">',
  '&lt;b&gt;已转义&lt;/b&gt; & \' "',
]
