import './icon.css';
import { IonIcon as ElementIcon } from '@ionic/react';
import type { ComponentProps } from 'react';

type IconProps = ComponentProps<typeof ElementIcon>;

interface IconDrawing {
  readonly viewBox: string;
  readonly className: string;
  readonly inner: string;
}

const svgAddress = 'data:image/svg+xml;utf8,';
const svgMarkup = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const drawings = new Map<string, IconDrawing | null>();
/** What could run or load something: such markup goes to the element, which checks it. */
const active =
  /<(?:script|foreignobject|iframe|embed|object|image|use)\b|\son\w+\s*=|javascript:|href\s*=/i;

const attribute = (attributes: string, name: string) =>
  new RegExp(`\\s${name}=(?:'([^']*)'|"([^"]*)")`)
    .exec(attributes)
    ?.slice(1)
    .find((v) => v !== undefined);

/** An icon of the app's own set as the parts of its SVG; null for any other address. */
export function iconDrawing(icon: string): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing !== undefined) return drawing;
  drawing = null;
  if (icon.startsWith(svgAddress)) {
    const markup = svgMarkup.exec(icon.slice(svgAddress.length));
    const viewBox = markup ? attribute(markup[1] ?? '', 'viewBox') : undefined;
    if (markup && viewBox !== undefined && !active.test(markup[0]))
      drawing = {
        viewBox,
        className: attribute(markup[1] ?? '', 'class') ?? 'ionicon',
        inner: markup[2] ?? '',
      };
  }
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * Ionic's icon element, drawing the app's own icons (bundled SVG addresses) as its content:
 * given the address, the element parses it with a document of its own per icon and checks it
 * again, which at a start with dozens of icons is the largest part of the page's work. The
 * bundled markup is ours, so it is drawn as it is; any other address, and any markup that could
 * run or load something, goes to the element and its checks.
 */
export function IonIcon({ icon, children, ...rest }: IconProps) {
  const drawing = typeof icon === 'string' ? iconDrawing(icon) : null;
  if (drawing === null)
    return (
      <ElementIcon icon={icon} {...rest}>
        {children}
      </ElementIcon>
    );
  return (
    <ElementIcon {...rest}>
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox={drawing.viewBox}
        className={drawing.className}
        aria-hidden="true"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled icon markup
        dangerouslySetInnerHTML={{ __html: drawing.inner }}
      />
    </ElementIcon>
  );
}
