import { attributionHtml } from './map-setup';

describe('attributionHtml', () => {
  it.each([
    ['Emergencias Médicas', 'https://www.quilvo.com.co', '<a href="https://www.quilvo.com.co" target="_blank" rel="noopener noreferrer">Emergencias Médicas</a>'],
    ['A & B <i>', 'https://x.co/?a=1&b="2"', '<a href="https://x.co/?a=1&#38;b=&#34;2&#34;" target="_blank" rel="noopener noreferrer">A &#38; B &#60;i&#62;</a>'],
    ['Emergencias Médicas', 'javascript:alert(1)', 'Emergencias Médicas'],
    ["O'Neil", 'ftp://x.co', 'O&#39;Neil'],
  ])('%s linking %s', (text, href, html) => {
    expect(attributionHtml(text, href)).toBe(html);
  });
});
