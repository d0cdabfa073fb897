// The page a confirmation link opens: the app's own look in both schemes, and a way back in.
import { palette, type ColorScheme } from '../../../src/theme/colors';
import { brandMarkGeometry } from '../../../src/ui/brand-mark-geometry';
import { faceRules } from './faces';
import { escapeHtml } from './pages';

/**
 * The page's rules name colours just through these variables. The dark set repeats the same names
 * inside a media query placed after the light one, so it overrides them without a second set of
 * rules. A colour added here has to exist in both palettes.
 */
function schemeVariables(colors: ColorScheme): string {
  return `--bg: ${colors.bg}; --surface: ${colors.surface}; --text: ${colors.text};
    --muted: ${colors.muted}; --primary: ${colors.primary}; --on-primary: ${colors.onPrimary};
    --border: ${colors.border};`;
}

/** The app's mark, drawn from the same geometry as on its screens. */
function markStyle(): string {
  const g = brandMarkGeometry(64);
  const r = g.pinRadius;
  // Three corners of the pin are round and the bottom right one stays square; turned by 45
  // degrees, that corner points straight down as the tip. The shifts run along the turned axes, so
  // equal amounts add up to a purely vertical move: a shift of 2 moves the pin about 2.83px down.
  return `.mark { width: ${g.size}px; height: ${g.size}px; border-radius: ${g.cornerRadius}px;
    margin: 0 auto 16px; background: var(--primary); display: grid; place-items: center; }
  .pin { width: ${g.pin}px; height: ${g.pin}px; border-radius: ${r}px ${r}px 0 ${r}px;
    background: var(--on-primary); display: grid; place-items: center;
    transform: rotate(45deg) translateY(${g.shift}px) translateX(${g.shift}px); }
  .dot { width: ${g.dot}px; height: ${g.dot}px; border-radius: 50%; background: var(--primary); }`;
}

/**
 * The keys are the only values `confirmationPage` accepts, so an outcome added here becomes a
 * valid `kind` at once. The texts are plain, not HTML: they are escaped on the page, and markup in
 * them would show as typed.
 */
const OUTCOMES = {
  confirmed: {
    title: 'Adres e-mail potwierdzony',
    text: 'Gotowe. Możesz teraz zalogować się w Mapolii.',
  },
  changed: {
    title: 'Adres e-mail zmieniony',
    text: 'Gotowe. Od teraz logujesz się w Mapolii nowym adresem.',
  },
  already: {
    title: 'Adres jest już potwierdzony.',
    text: 'Ten link został już użyty. Możesz zalogować się w Mapolii.',
  },
  refused: {
    title: 'Link nie działa',
    text: 'Ten link potwierdzający jest nieprawidłowy albo został już użyty.',
  },
};

/**
 * Styles and script are inline; the font files are the one thing loaded separately. The button's
 * link is `/sign-in` in the markup, and the script swaps in the app's own scheme on phones, so
 * without JavaScript the web link still works. The script stands after the button because it looks
 * it up at once. Font weights used in the rules should be among those `faceRules` declares: 400,
 * 600 and 700.
 */
export function confirmationPage(kind: keyof typeof OUTCOMES): string {
  const outcome = OUTCOMES[kind];
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(outcome.title)} – Mapolia</title>
<style>
  :root { ${schemeVariables(palette.light)} }
  @media (prefers-color-scheme: dark) { :root { ${schemeVariables(palette.dark)} } }
  ${faceRules()}
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 24px;
    font-family: 'Outfit', system-ui, -apple-system, 'Segoe UI', sans-serif; background: var(--bg);
    color: var(--text); }
  main { width: 100%; max-width: 420px; background: var(--surface); border: 1px solid var(--border);
    border-radius: 24px; padding: 32px 24px; text-align: center; }
  ${markStyle()}
  .brand { font-weight: 700; letter-spacing: 0.02em; color: var(--primary); margin: 0 0 8px; }
  h1 { font-size: 24px; font-weight: 700; letter-spacing: -0.4px; margin: 0 0 12px; }
  p { color: var(--muted); line-height: 1.5; margin: 0 0 24px; }
  a.button { display: inline-block; min-height: 48px; padding: 14px 24px; border-radius: 999px;
    background: var(--primary); color: var(--on-primary); font-weight: 600; text-decoration: none; }
  a.button:focus-visible { outline: 3px solid var(--text); outline-offset: 2px; }
</style>
</head>
<body>
<main>
  <div class="mark" aria-hidden="true"><div class="pin"><div class="dot"></div></div></div>
  <p class="brand">Mapolia</p>
  <h1>${escapeHtml(outcome.title)}</h1>
  <p>${escapeHtml(outcome.text)}</p>
  <a id="open-app" class="button" href="/sign-in">Otwórz Mapolię</a>
</main>
<script>
  // On a phone the app itself opens; elsewhere the web app at this address.
  if (/Android|iPhone|iPad|iPod/i.test(navigator.userAgent || '')) {
    document.getElementById('open-app').href = 'mapolia://sign-in';
  }
</script>
</body>
</html>
`;
}
