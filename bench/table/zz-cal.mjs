/*
 * Measures how long Chromium takes, at 4x CPU throttling, from a change of 42 table cells to the
 * paint that shows it, for several ways of styling a cell. Each variant is a stylesheet loaded
 * into the same page in turn; the script evaluated there either rebuilds six rows of seven cells
 * each round or, for names starting with reuse, moves and refills rows it made once. Each variant
 * runs 21 rounds, and its median goes into one object, printed at the end in milliseconds.
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
const page = await context.newPage()
const base = `.s{position:fixed;inset:0;overflow:auto}.b{position:relative;height:100000px;width:3000px}.r{position:absolute;left:0;width:100%;height:50px;contain:strict}`
/**
 * The name is part of the test: the prefix reuse selects the branch that recycles rows, and noText
 * leaves the cells empty. So flex and reuse carry the same rules, as do block and reuseBlock, and
 * differ only in how the rows are drawn.
 */
const variants = {
  reuseAlign: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;text-align:center;align-content:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden}`,
  reuseAlignContain: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;text-align:center;align-content:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden;contain:strict}`,
  reuse: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;display:flex;align-items:center;justify-content:center;text-align:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden}`,
  reuseBlock: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;text-align:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden}`,
  flex: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;display:flex;align-items:center;justify-content:center;text-align:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden}`,
  block: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;text-align:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee;overflow:hidden}`,
  blockNoOverflow: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;padding:7px 4px;text-align:center;word-break:break-all;border-right:1px solid #eee;border-bottom:1px solid #eee}`,
  plainText: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px}`,
  sansFont: `.c{position:absolute;top:0;bottom:0;width:100px;font-size:13px;line-height:18px;font-family:sans-serif}`,
  noText: `.c{position:absolute;top:0;bottom:0;width:100px;border-right:1px solid #eee}`,
}
const out = {}
for (const [name, css] of Object.entries(variants)) {
  await page.setContent(`<style>body{margin:0;font-family:-apple-system, BlinkMacSystemFont, 'Helvetica Neue', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif;font-size:14px}${base}${css}</style><div class=s><div class=b id=b></div></div>`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  out[name] = await page.evaluate(async ([withText, reuse]) => {
    const b = document.getElementById('b')
    // The animation frame callback runs before the frame is drawn; the message it posts is handled
    // in a later task, after that frame's rendering work, so the time it resolves with takes in
    // style, layout and paint.
    const paint = () => new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now()); c.port2.postMessage(0) }))
    const texts = ['泉源特一粉25kg', '麦香源高筋面包粉25kg', '新乡金麦面包坊', 'GB202611120034', '2026-11-12 08:30', '豫G·12345', '12345.6']
    const times = []
    if (reuse) {
      const rows = []
      // The placeholder x gives each cell the text node that later rounds write to; an empty cell
      // would have no firstChild.
      for (let i = 0; i < 6; i++) { const r = document.createElement('div'); r.className = 'r'; for (let c = 0; c < 7; c++) { const d = document.createElement('div'); d.className = 'c'; d.style.left = c * 100 + 'px'; d.textContent = 'x'; r.append(d) } b.append(r); rows.push(r) }
      await paint()
      for (let k = 0; k < 21; k++) {
        await new Promise((r) => setTimeout(r, 40))
        const t0 = performance.now()
        // Rows step through 14 slots of 50 px: in round 1 row 0 goes to 300 px, and in round 2 row
        // 2 wraps from 700 to 0. The round number at the end of each text keeps strings from
        // repeating between rounds.
        rows.forEach((r, i) => { r.style.transform = `translateY(${(i + k * 6) * 50 % 700}px)`; [...r.children].forEach((d, c) => { d.firstChild.data = texts[(i + c + k) % 7] + k }) })
        times.push((await paint()) - t0)
      }
      times.sort((a, b) => a - b)
      return times[10].toFixed(1)
    }
    for (let k = 0; k < 21; k++) {
      await new Promise((r) => setTimeout(r, 40))
      // The old rows are removed and that frame painted before the clock starts, so only creation
      // is timed.
      b.textContent = ''
      await paint()
      const t0 = performance.now()
      for (let i = 0; i < 6; i++) {
        const r = document.createElement('div'); r.className = 'r'; r.style.transform = `translateY(${i * 50}px)`
        for (let c = 0; c < 7; c++) { const d = document.createElement('div'); d.className = 'c'; d.style.left = c * 100 + 'px'; if (withText) d.textContent = texts[(i + c + k) % 7] + k; r.append(d) }
        b.append(r)
      }
      times.push((await paint()) - t0)
    }
    times.sort((a, b) => a - b)
    return times[10].toFixed(1)
  }, [name !== 'noText', name.startsWith('reuse')])
  await cdp.detach()
}
console.log(out)
await browser.close()
