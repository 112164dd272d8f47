// Two small pages of our own, so that a fresh install's "关于我们" and customer-service entries
// show something true before an operator points them elsewhere.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }
/**
 * A single pass replaces each character once, so the & of an entity just written is not escaped
 * again: "a < b" becomes "a &lt; b". Both quote marks are covered because results also land inside
 * quoted attributes such as href.
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => ESCAPES[c])

/**
 * Only the title is escaped here. The body goes in as HTML, so whoever builds it must escape each
 * value first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #f6f7f9; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px 40px; }
  h1 { margin: 8px 0 4px; font-size: 22px; }
  .lead { margin: 0 0 20px; color: #5c6370; }
  .card { background: #fff; border-radius: 12px; padding: 4px 16px; margin-bottom: 16px; }
  .row { display: flex; justify-content: space-between; align-items: center; min-height: 48px; border-bottom: 1px solid #eef0f3; }
  .row:last-child { border-bottom: 0; }
  .row span:first-child { color: #5c6370; }
  .call { display: flex; align-items: center; justify-content: center; min-height: 48px; border-radius: 24px; background: #ff7a45; color: #fff; font-size: 16px; text-decoration: none; }
  p { margin: 0 0 12px; }
  .intro { margin-top: 12px; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`
}

/**
 * The label is escaped but the value is inserted as HTML, which lets aboutPage pass a link. Plain
 * text must go through escapeHtml before it gets here.
 */
const row = (label: string, value: string) => `<div class="row"><span>${escapeHtml(label)}</span><span>${value}</span></div>`

export interface Contact { phone: string, hours: string }

/** digits and the dialler's signs only, so a setting can never become another kind of link */
const telHref = (phone: string) => `tel:${phone.replace(/[^\d+#*,;-]/g, '')}`

/**
 * The phone setting appears twice: reduced by telHref for the link, and escaped but otherwise as
 * written for the reader. "(010) 555-0100" is shown unchanged while its link becomes
 * tel:010555-0100.
 */
export function aboutPage(version: string, contact: Contact): string {
  return page('关于我们', `
<h1>关于 Mirvane</h1>
<p class="lead">Mirvane 陪伴服务平台</p>
<div class="card">
  <p class="intro">陪诊、居家陪护、学习陪读、运动陪练……平台上的陪伴师均经过实名认证与资料审核，订单与付款都在平台内完成，让每一次需要都有人陪伴。</p>
</div>
<div class="card">
  ${row('版本', escapeHtml(version))}
  ${row('客服电话', `<a href="${escapeHtml(telHref(contact.phone))}">${escapeHtml(contact.phone)}</a>`)}
  ${row('服务时间', escapeHtml(contact.hours))}
</div>`)
}

/**
 * Here the number's row is plain text, and the button below carries the dialling link.
 */
export function servicePage(contact: Contact): string {
  return page('联系客服', `
<h1>联系客服</h1>
<p class="lead">订单、付款、退款或账号的问题，请致电客服，我们会尽快为您处理。</p>
<div class="card">
  ${row('客服电话', escapeHtml(contact.phone))}
  ${row('服务时间', escapeHtml(contact.hours))}
</div>
<a class="call" href="${escapeHtml(telHref(contact.phone))}">拨打 ${escapeHtml(contact.phone)}</a>`)
}
