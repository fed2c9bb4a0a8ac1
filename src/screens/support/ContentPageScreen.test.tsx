/*
 * Checks which content page a slug leads to and how its texts are drawn. Each test hands made-up
 * pages to renderSupport as bootstrap data, starts on the ContentPage route, queries the screen
 * and ends with cleanup.
 */
import { screen } from '@testing-library/react-native';

import { renderSupport } from '../../test/renderSupport';

const FAQ = {
  title: 'FAQ',
  intro: 'Quick answers.',
  sections: [{ heading: 'Payouts', body: 'Each contract pays ₹10.' }],
};

describe('ContentPageScreen', () => {
  // The columns are the case name, the pages, the slug and the expected title. Together the rows
  // pin the lookup order: the slug's own entry, then the faq entry, then the built-in page. In the
  // third row an about page exists, yet 'privacy' still gets "Content", so no page but the FAQ
  // serves as fallback.
  it.each([
    [
      'its own entry',
      { faq: FAQ, about: { title: 'About us', intro: 'Who we are.', sections: [] } },
      'about',
      'About us',
    ],
    ['the FAQ for a slug without an entry', { faq: FAQ }, 'refer-earn', 'FAQ'],
    ['the built-in page without a FAQ', { about: FAQ }, 'privacy', 'Content'],
    ['the built-in page without any pages', {}, 'faq', 'Content'],
  ])('shows %s', async (_name, contentPages, slug, title) => {
    const view = await renderSupport({
      bootstrap: { contentPages },
      start: { name: 'ContentPage', params: { slug } },
    });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('Admin-managed content page')).toBeTruthy();
    // These fixed texts belong to the built-in page, which the title "Content" marks in this
    // table.
    if (title === 'Content') {
      expect(screen.getByText('This content is not published yet.')).toBeTruthy();
      expect(screen.getByText('Not available')).toBeTruthy();
      expect(screen.getByText('Admin-managed content will appear here after publish.')).toBeTruthy();
    }
    view.cleanup();
  });

  it('draws admin texts as they are written, markup included, and a page without sections as title and intro', async () => {
    // The tags and the ampersand must appear as literal characters, and the empty section list
    // must leave no section card.
    const page = { title: '<b>Rules</b>', intro: '<script>alert(1)</script> & more', sections: [] };
    const view = await renderSupport({
      bootstrap: { contentPages: { rules: page } },
      start: { name: 'ContentPage', params: { slug: 'rules' } },
    });
    expect(screen.getByRole('header', { name: '<b>Rules</b>' })).toBeTruthy();
    expect(screen.getByText('<script>alert(1)</script> & more')).toBeTruthy();
    expect(screen.queryByTestId('content-section-0')).toBeNull();
    view.cleanup();
  });

  it('draws no empty card or heading for blank texts', async () => {
    // Covers three kinds of blank: an intro of spaces, a section with only a body, and a section
    // with neither text.
    const page = {
      title: 'Terms',
      intro: '  ',
      sections: [
        { heading: '', body: 'Orders are final once matched.' },
        { heading: ' ', body: '' },
      ],
    };
    const view = await renderSupport({
      bootstrap: { contentPages: { terms: page } },
      start: { name: 'ContentPage', params: { slug: 'terms' } },
    });
    expect(screen.queryByTestId('content-intro')).toBeNull();
    expect(screen.getByText('Orders are final once matched.')).toBeTruthy();
    // Section 1 has nothing to show and loses its card, while section 0 is still drawn for its
    // body.
    expect(screen.queryByTestId('content-section-1')).toBeNull();
    // The page title is the sole header, which proves that the empty heading of section 0 drew
    // none.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Terms']);
    view.cleanup();
  });
});
