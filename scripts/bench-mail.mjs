// Prints figures of the mail list under load: signed in on the stand-in, in Chromium with the CPU
// slowed 4×, the inbox appends page after page up to 1,000 and then 5,000 rows. For each stretch it
// prints the longest main-thread task of an append (long tasks, ≥ 50 ms, as the browser reports
// them), the main-thread time an append costs, the frame rate while the list scrolls and the
// number of DOM nodes. The list requests are answered with synthetic pages of 10 rows in the
// browser, so the stand-in keeps its own data. A figure printer, not a test: it fails only when it
// cannot measure.
//
//   node scripts/bench-mail.mjs              builds the app, serves it, measures
//   node scripts/bench-mail.mjs --no-build   uses the build in dist/
//   import { benchMailList } from './bench-mail.mjs'; await benchMailList(origin)   (a served build)
//   BENCH_MAIL_ROWS=200,500 other stretches; BENCH_MAIL_STRETCH_S=300 the time a stretch may take
import { pathToFileURL } from 'node:url'
import { benchList, runAlone } from './bench-list.mjs'

const SUBJECTS = ['RFQ: LED panel lights, 2,000 pcs', 'Re: Quotation for bamboo cutting boards', 'Order #PO-48213 confirmation', '询价：不锈钢保温杯 3000件', 'Shipping documents for PO-77120']
const SENDERS = ['sarah.miller@brightlane.example', 'wang.lei@huaxin-elec.example', 'news@tradefair-weekly.example', 'erik.johansson@nordichome.example']

/** Row `n` (from 0) of the synthetic inbox, shaped like the stand-in's rows. */
function row(n) {
  const at = new Date(Date.now() - n * 37 * 60_000)
  const pad = (v) => String(v).padStart(2, '0')
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`
  return {
    id: String(500_000 + n),
    mailId: String(500_000 + n),
    from: SENDERS[n % SENDERS.length],
    fromName: '',
    mailRecipientList: ['sales@acme-trading.example'],
    subject: `${SUBJECTS[n % SUBJECTS.length]} (${n + 1})`,
    content: `<div><p>Dear Chen,</p><p>Row ${n + 1}: we are interested in your products and would like your best price, the lead time and the packing details.</p></div>`,
    sentDate: date,
    createTime: date,
    isRead: n % 3 === 0 ? 0 : 1,
    isStress: n % 7 === 0 ? 1 : 0,
    isReply: n % 5 === 0 ? 1 : 0,
    isAnswer: 0,
    isTrack: 0,
    urgent: n % 11 === 0 ? 1 : 0,
    isExtend: n % 4 === 0 ? 1 : 0,
    remark: n % 9 === 0 ? '报价已发，周五跟进' : '',
    groupId: '',
    customerId: null,
    customerName: '',
    contactName: '',
    flag: 0,
    onclick: false,
  }
}

const LIST = {
  title: 'Mail list',
  env: 'BENCH_MAIL',
  // The inbox of the signed-in member.
  listPath: '/front/mail/boxList',
  rowsSelector: '.email-list__rows',
  scrollSelector: '.email-list__scroll',
  row,
  open: async () => {},
}

/** Measures against a served build at `origin` with the stand-in's test hooks; prints and returns the figures. */
export function benchMailList(origin, opts) {
  return benchList(origin, LIST, opts)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runAlone(benchMailList)
