/*
 * Tests the legal page through the mounted sign-in app and a simulated server, then the document
 * cleaner by itself. The page tests open a document by a tap or directly by its path and read the
 * HTML given to the frame from its srcdoc attribute. The cleaner's test passes in a page full of
 * active content and checks what stays and what goes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_ROOT, ok } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { mountSignIn, resetSignIn } from '../auth/components/signInTestApp';
import { inertDocument } from './inertDocument';

const { server } = createSimServer();
// A request without a handler counts as an error, so a call the simulation doesn't know shows up
// instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => resetSignIn(server));
afterAll(() => server.close());

const legalPage = () => within(screen.getByTestId('legal-page'));
/**
 * Finding is asynchronous because the frame appears once the address and the document have both
 * been loaded.
 */
const frame = () => screen.findByTestId('legal-document');

describe('LegalPage', () => {
  it('opens a document from the consent line and completes its push when closed', async () => {
    const { navigator } = await mountSignIn('/login', { locale: 'en_US' });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Use' }));

    const document = await frame();
    expect(legalPage().getByRole('heading', { name: 'Terms of Use' })).toBeInTheDocument();
    // An empty sandbox attribute applies all of its restrictions; any token in it would lift one.
    expect(document).toHaveAttribute('sandbox', '');
    const html = document.getAttribute('srcdoc') ?? '';
    expect(html).toContain('Kelo Run Terms of Use');
    expect(html).not.toContain('href=');

    act(() => {
      fireEvent.click(legalPage().getByRole('button', { name: 'Back' }));
    });
    // Back has to remove the pushed entry and leave the sign-in page with its state: the checkbox
    // ticked before the push is still ticked.
    expect(navigator.depth).toBe(1);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('shows the document of the current language under the title of the parameter', async () => {
    await mountSignIn('/legal/privacy');
    expect(screen.getByRole('heading', { name: '《隐私政策》' })).toBeInTheDocument();
    expect((await frame()).getAttribute('srcdoc')).toContain('柯乐跑隐私政策');
  });

  it('reads an unknown document as the terms', async () => {
    // "cookies" has no title of its own, so the heading falls back to the terms, and the loaded
    // document has to match that heading.
    await mountSignIn('/legal/cookies', { locale: 'en_US' });
    expect(screen.getByRole('heading', { name: 'Terms of Use' })).toBeInTheDocument();
    expect((await frame()).getAttribute('srcdoc')).toContain('Kelo Run Terms of Use');
  });

  // The override is installed before mounting, so the page's first load already meets it. An added
  // handler takes precedence over the simulation's own, and its empty address has to end in the
  // message with no frame.
  it('says so when the bootstrap has no address for the document', async () => {
    server.use(
      http.get(`${DEFAULT_API_ROOT}/api/public/v1/app-bootstrap`, () =>
        ok({ agreements: { terms: { urls: { en: '' } } } }),
      ),
    );
    await mountSignIn('/legal/terms', { locale: 'en_US' });
    await waitFor(() =>
      expect(
        screen.getByText(
          'This agreement URL is not configured, so purchasing cannot continue yet. Try again later.',
        ),
      ).toBeInTheDocument(),
    );
    expect(screen.queryByTestId('legal-document')).toBeNull();
  });
});

describe('inertDocument', () => {
  const colours = { scheme: 'dark', text: '#eeeeee', link: '#d4ff75' } as const;

  it('keeps the text and styles but nothing that runs or navigates', () => {
    const html = inertDocument(
      `<!doctype html><html lang="en"><head>
        <meta http-equiv="refresh" content="0;url=https://elsewhere.test/">
        <base href="https://elsewhere.test/"><style>h1 { color: red; }</style></head>
        <body onload="steal()"><h1>Terms</h1><a href="https://elsewhere.test/x" target="_top">more</a>
        <form action="https://elsewhere.test/f"><button>Send</button></form>
        <script>steal()</script><iframe src="https://elsewhere.test/"></iframe></body></html>`,
      colours,
    );

    expect(html).toContain('<h1>Terms</h1>');
    expect(html).toContain('h1 { color: red; }');
    // The link keeps its element and text but loses both its address and its target.
    expect(html).toContain('<a>more</a>');
    // These are plain substring searches over the whole output, so they also cover any markup or
    // styles the cleaner adds itself; a CSS word such as "transform" would fail the "form" check.
    for (const gone of [
      'href',
      'refresh',
      'onload',
      'script',
      'iframe',
      'form',
      'target',
      'steal',
    ]) {
      expect(html).not.toContain(gone);
    }
    expect(html).toContain("default-src 'none'");
    // The page's colours come first, so the document's own styles win.
    expect(html.indexOf('color-scheme: dark')).toBeLessThan(html.indexOf('h1 { color: red; }'));
  });
});
