import { fireEvent, render, screen } from '../../test_support/render';
import React from 'react';
import { Linking } from 'react-native';

import { HtmlView, layoutHtml, parseHtml } from '../html_view';

const layout = (html: string) =>
  layoutHtml(parseHtml(html)).map((b) => ({ tags: b.tags.join('>'), runs: b.runs.map((r) => [r.text, r.marks.join('>'), r.href ?? '']) }));

describe('layoutHtml', () => {
  it.each<[string, string, ReturnType<typeof layout>]>([
    ['white space collapses; blocks between them vanish', '<h3> 标题 </h3>\n\n<p>一\n  二</p>', [
      { tags: 'h3', runs: [['标题', '', '']] },
      { tags: 'p', runs: [['一 二', '', '']] },
    ]],
    ['a single line break between blocks is white space, not a line', '<h3>甲</h3>\n<p>乙</p>\n', [
      { tags: 'h3', runs: [['甲', '', '']] },
      { tags: 'p', runs: [['乙', '', '']] },
    ]],
    ['<br> breaks a line and eats the spaces around it', '<p>甲 <br>\n乙</p>', [{ tags: 'p', runs: [['甲', '', ''], ['\n', '', ''], ['乙', '', '']] }]],
    ['bold and links nest, with their targets', '<p><b>注意</b>：<a href="mailto:a@b.c">a@b.c</a></p>', [
      { tags: 'p', runs: [['注意', 'b', ''], ['：', '', ''], ['a@b.c', 'a', 'mailto:a@b.c']] },
    ]],
    ['entities decode', '<p>A &amp; B &lt;c&gt; &#20013;&#x6587;&nbsp;!</p>', [{ tags: 'p', runs: [['A & B <c> 中文\u00a0!', '', '']] }]],
    ['a whole document: head, scripts and comments go', '<!DOCTYPE html><html><head><title>t</title><style>p{}</style></head><body><!-- x --><p>正文</p><script>alert(1)</script></body></html>', [
      { tags: 'html>body>p', runs: [['正文', '', '']] },
    ]],
    ['an unclosed paragraph ends at the next block', '<p>一<p>二', [
      { tags: 'p', runs: [['一', '', '']] },
      { tags: 'p', runs: [['二', '', '']] },
    ]],
  ])('%s', (_name, html, expected) => {
    expect(layout(html)).toEqual(expected);
  });
});

describe('HtmlView', () => {
  it('shows the text and opens links outside the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HtmlView html={'<h3>隐私政策</h3><p>请联系 <a href="mailto:support@example.com">客服</a></p>'} />);
    expect(screen.getByRole('header')).toHaveTextContent('隐私政策');
    fireEvent.press(screen.getByRole('link', { name: '客服' }));
    expect(open).toHaveBeenCalledWith('mailto:support@example.com');
  });
});
