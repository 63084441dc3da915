/*
 * Feeds style texts and tag names to safeInlineStyle and compares the whole string it returns.
 * Each row holds the input, the upper-case tag and the expected output, where an empty string
 * means that no declaration was kept.
 */
import { describe, expect, it } from 'vitest'
import { safeInlineStyle } from './safeInlineStyle'

describe('safeInlineStyle', () => {
  // Rows fall for different reasons. A width of 50% fails on P because only IMG may have one, and
  // 3000px fails as max-width because only percentages pass. A font size of 99999px passes its
  // rule but is over MAX_NUMBER when written out. In the escape rows \6f reads as "o" and \72 as
  // "r", so those names are kept.
  it.each([
    // formatting kept, written out plainly
    ['color: #ff5146;', 'SPAN', 'color:#ff5146'],
    ['COLOR:RED;Background-Color:rgba(0, 0, 0, .5)', 'P', 'color:red;background-color:rgba(0, 0, 0, 0.5)'],
    ['font-size:16px;font-weight:700;font-style:italic', 'SPAN', 'font-size:16px;font-weight:700;font-style:italic'],
    ['text-align:center;text-decoration:underline;line-height:1.5', 'P', 'text-align:center;text-decoration:underline;line-height:1.5'],
    ['margin:0 auto;padding:4px 8px', 'DIV', 'margin:0 auto;padding:4px 8px'],
    ['color: red !important', 'SPAN', 'color:red !important'],
    ['color:red!IMPORTANT', 'SPAN', 'color:red !important'],
    ['color: hsl(120deg 50% 40% / 80%)', 'SPAN', 'color:hsl(120deg 50% 40% / 80%)'],
    // pictures: width, and a maximum that stays within the box
    ['width:300px;max-width:80%', 'IMG', 'width:300px;max-width:80%'],
    ['max-width:3000px', 'IMG', ''],
    ['width:50%', 'P', ''],
    ['width:150%;max-width:none', 'IMG', ''],
    // everything that reaches outside the box or the text goes
    ['position:fixed;inset:0;z-index:9999;background:#000', 'DIV', ''],
    ['transform:scale(9);filter:blur(2px);display:none;opacity:0', 'DIV', ''],
    ['margin-top:-200px;margin:0 -20px', 'P', ''],
    ['margin-left:calc(0px - 100vw)', 'P', ''],
    ['color:var(--van-primary-color);--x:1', 'P', ''],
    ['background-color:url(https://x.example/a.png)', 'P', ''],
    ['background-color:expression(alert(1))', 'P', ''],
    ['font-size:99999px;line-height:1e9', 'P', ''],
    // what the parser makes of escapes and comments is what is checked
    ['c\\6flor: red', 'SPAN', 'color:red'],
    ['color: \\72 ed', 'SPAN', 'color:red'],
    ['background-color: \\75rl(javascript:alert(1))', 'P', ''],
    ['background-color: u\\72l(x)', 'P', ''],
    ['posi/**/tion:fixed;color:/* */blue', 'P', 'color:blue'],
    ['color:red/*;position:fixed*/;font-weight:bold', 'P', 'color:red;font-weight:bold'],
    ['color:"red";font-family:"x"', 'P', ''],
    ['color:red;;  ;text-align', 'P', 'color:red'],
    ['color: rgb(0 0 0 / 50%); color: rgb(calc(1) 0 0)', 'P', 'color:rgb(0 0 0 / 50%)'],
    ['text-align:center}body{display:none', 'P', ''],
  ])('%s on %s → %s', (style, tag, kept) => {
    // The exact comparison also covers the rewriting: .5 comes back as 0.5, and a dropped
    // declaration leaves no stray semicolon.
    expect(safeInlineStyle(style, tag)).toBe(kept)
  })
})
