// The page's first screen as the export puts it in: rendered from the app's components, its style kept to itself.
import { inboxStrings } from '@/features/inbox/strings';
import { vsmsStrings } from '@/features/vsms/strings';
import { PAGE_PARTS, PICTURE_MARK } from '@/page/page_parts';

import { bundlePageScript, PAGE_MARK, renderPageMarkupOnNode, scopeCss, usedCss, withPageFirstScreen } from './page_build';

describe('the rendered screen', () => {
  let markup: Awaited<ReturnType<typeof renderPageMarkupOnNode>>;
  beforeAll(async () => {
    // Rendering bundles the components and starts another Node, so it is done once and the tests
    // of this group share the result without changing it.
    markup = await renderPageMarkupOnNode();
  }, 60_000);

  it("holds the app's bar, banner and row, with the parts the page's script fills in", () => {
    const { html } = markup;
    for (const id of ['appbar-content-title-text', 'open-drawer', 'open-search', 'refresh-agencies', PAGE_PARTS.banner, PAGE_PARTS.rows, PAGE_PARTS.row, `${PAGE_PARTS.row}-unread`, 'icon-chevron-right']) {
      expect(html).toContain(`data-page="${id}"`);
    }
    // The row's picture, drawn as loaded (its address left for the script to give, so that nothing is fetched for the
    // template), and its hint; the row a button, as the app's.
    expect(html).toContain('<img alt="" draggable="false"');
    // The address sits inside a style attribute, where its quotation marks are escaped as &quot;.
    expect(html).toContain(`background-image:url(&quot;${PICTURE_MARK}&quot;)`);
    expect(html).not.toContain(`src="${PICTURE_MARK}"`);
    expect(html).toContain(vsmsStrings.clickToSee);
    expect(html).toMatch(new RegExp(`<button[^>]*role="button"[^>]*data-page="${PAGE_PARTS.row}"`));
    expect(html).toContain(`aria-label="${inboxStrings.unread(1)}"`);
    // Only the app answers to its test ids.
    expect(html).not.toContain('data-testid=');
  });

  it("dates its banner only once the script draws a copy's time into it", () => {
    // Takes only elements whose content is plain text up to their closing tag; one that holds
    // further elements doesn't match.
    const text = [...markup.html.matchAll(/<div[^>]*dir="auto"[^>]*>([^<]*)<\/div>/g)].map((m) => m[1]);
    expect(text).toContain(inboxStrings.updating(null));
    // No time at all in the template: a placeholder of 0 read "1er janv. 1970, 00:00".
    expect(text.filter((t) => /\d\d:\d\d|1970/.test(t))).toEqual([]);
  });

  it("brings the rules of the app's classes it uses", () => {
    // Collects the class names the markup carries, then those that a selector in the style names.
    // A class in the first set but not in the second would leave its element without that styling
    // on the page.
    const classes = new Set([...markup.html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
    const ruled = new Set([...markup.css.matchAll(/\.([-\w]+)[{:> ]/g)].map((m) => m[1]));
    expect([...classes].filter((c) => !ruled.has(c))).toEqual([]);
  });
});

describe('its style', () => {
  it('is kept under the screen, without the page-wide reset', () => {
    // One rule to a line, because scopeCss reads the sheet line by line.
    const css = [
      '[stylesheet-group="0"]{}',
      'body{margin:0;}',
      'html{-webkit-text-size-adjust:100%;}',
      'button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}',
      '.r-13awgt0{flex:1;}',
      '.r-12vffkv>* {pointer-events:auto;}',
      '@media (max-width: 299.98px){[data-page="x"]{display:none}}',
      '@keyframes r-spin{0%{transform:rotate(0deg)}}',
    ].join('\n');
    expect(scopeCss(css, '#page-first').split('\n')).toEqual([
      '#page-first button::-moz-focus-inner,#page-first input::-moz-focus-inner{border:0;padding:0;}',
      '#page-first .r-13awgt0{flex:1;}',
      '#page-first .r-12vffkv>*{pointer-events:auto;}',
      '@media (max-width: 299.98px){#page-first [data-page="x"]{display:none}}',
    ]);
  });
});

describe('its rules', () => {
  it('are those of the classes the screen uses', () => {
    const css = ['.r-a{flex:1;}', '.r-b{flex:2;}', '.r-a>*{pointer-events:none;}', '.r-b::-webkit-scrollbar{display:none}', '[stylesheet-group="1"]{}'].join('\n');
    // css-x has no rule and asks for none. The group marker names no class, so nothing rules it
    // out here; scopeCss is the step that drops it.
    expect(usedCss(css, '<div class="css-x r-a"></div>').split('\n')).toEqual(['.r-a{flex:1;}', '.r-a>*{pointer-events:none;}', '[stylesheet-group="1"]{}']);
  });
});

describe('the page', () => {
  // The mark stands before the root element, so the expected text can also show that the screen
  // and its script come ahead of the app's root.
  const page = `<html><head><title>t</title></head><body>${PAGE_MARK}<div id="root"></div></body></html>`;

  it('gets the screen, its style and its script in place of its mark, once', () => {
    const html = withPageFirstScreen(page, { html: '<div class="r-1">row</div>', css: '.r-1{flex:1;}\n.r-2{flex:2;}' }, 'go()');
    expect(html).toContain('<style id="page-first-style">');
    expect(html).toContain('#page-first .r-1{flex:1;}</style></head>');
    expect(html).not.toContain('r-2');
    expect(html).toContain('<div id="page-first" data-no-picture="" hidden><div class="r-1">row</div></div><script>go()</script><div id="root">');
    // The mark is gone by now, but the screen's id is present, so a second call returns the page
    // unchanged and the new markup is ignored.
    expect(withPageFirstScreen(html, { html: 'again', css: '' }, 'again()')).toBe(html);
  });

  it('without the mark is an error, not a page without its list', () => {
    // With neither the mark nor the screen's id, the page can't be told apart from one that lost
    // its place for the list, so the build has to stop.
    expect(() => withPageFirstScreen('<html><head></head><body></body></html>', { html: '', css: '' }, '')).toThrow(/page-first/);
  });
});

describe('the script', () => {
  it('runs at once and holds nothing that would end its element', async () => {
    const js = await bundlePageScript();
    // The opening of a minified function that is called where it stands, so the inlined script
    // needs no other code to start it.
    expect(js).toMatch(/^\(\(\)=>\{/);
    // An HTML parser ends the element at the first closing tag, in any letter case, even inside a
    // JavaScript string.
    expect(js).not.toMatch(/<\/script/i);
    // What the page does not use stays out: the storage library, the screens.
    expect(js).not.toContain('AsyncStorage');
  }, 60_000);
});
