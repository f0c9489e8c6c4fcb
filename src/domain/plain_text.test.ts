/*
 * Checks htmlToPlainText against a table of markup strings and the exact text expected from each.
 * The rows cover line breaks, block edges, character references, hidden elements, quoted
 * attributes and the final trimming. They don't depend on one another, because the converter keeps
 * its state in local variables.
 */
import { describe, expect, it } from 'vitest'
import { htmlToPlainText } from './plain_text.ts'

describe('htmlToPlainText', () => {
  // In the heading row the closing h1 adds a line feed and sets afterBlock, so the source's own
  // line feed right after it is swallowed. A br sets no such flag, so br plus a source line feed
  // gives two breaks, hence the blank line.
  it.each([
    ['plain lines stay lines', 'ஒன்று\nஇரண்டு\r\nமூன்று', 'ஒன்று\nஇரண்டு\nமூன்று'],
    ['a heading ends its line once, however the source breaks after it', '<h1>தலைப்பு</h1>\n<i>ராகம்</i>\nவரி', 'தலைப்பு\nராகம்\nவரி'],
    ['a heading with no line feed after it still ends its line', '<h1>T</h1>after', 'T\nafter'],
    ['br, </br> and <br/> each break the line', 'a<br>b</br>c<BR />d', 'a\nb\nc\nd'],
    ['a br before the line feed of the source gives a blank line, as the reader shows it', 'a<br>\nb', 'a\n\nb'],
    ['nested inline tags go, their text stays', '<b>x <i>y <u>z</u></i></b>!', 'x y z!'],
    ['blocks inside blocks do not pile up blank lines', '<div><p>one</p><p>two</p></div>', 'one\ntwo'],
    ['named and numeric references are decoded', 'A&amp;B &lt;&gt; &quot;q&quot; &#2965;&#x0BBE; &nbsp;x', 'A&B <> "q" கா  x'],
    ['an escaped script is text, decoded once and not parsed again', '&lt;script&gt;alert(1)&lt;/script&gt; &amp;lt;', '<script>alert(1)</script> &lt;'],
    ['a real script or style has no text', 'a<script>if (1 < 2) x("</p>")</script>b<style>p{}</style>c', 'abc'],
    ['an unknown or unterminated reference stays as written', '&bogus; &amp x &#0; &#xD800;', '&bogus; &amp x \ufffd \ufffd'],
    ['a ">" inside a quoted attribute does not end the tag', '<font color="a>b" title=\'c>d\'>text</font>', 'text'],
    ['a "<" that opens no tag is text', '1 < 2 <3 a<=b', '1 < 2 <3 a<=b'],
    ['comments and declarations go', '<!DOCTYPE html><!-- <b>x</b> -->y', 'y'],
    ['runs of blank lines become one, the ends are trimmed', '\n\n<p></p>a  \n\n\n\n b\n\n', 'a\n\n b'],
    ['a text of only markup is empty', '<h1></h1><br>\n<i> </i></br>', ''],
    ['zero-width joiners of Tamil text survive', 'க்&zwj;ஷ', 'க்\u200dஷ'],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text)
  })
})
