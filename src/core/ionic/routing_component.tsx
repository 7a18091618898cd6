import { NavContext } from '@ionic/react';
import { forwardRef, type MouseEvent, useContext } from 'react';
import { leafComponent } from './leaf_component.ts';

interface RoutingProps {
  routerLink?: string;
  routerDirection?: 'forward' | 'back' | 'root' | 'none';
  routerOptions?: unknown;
  routerAnimation?: unknown;
  href?: string;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * An Ionic element that can also navigate: `routerLink` goes through the router's navigation
 * (as in @ionic/react) unless the click was handled already or opens a new tab.
 */
export function routingComponent<W>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): W {
  const Element = leafComponent<React.ComponentType<Record<string, unknown>>>(
    tagName,
    elementClass,
    defineCustomElement,
    events,
  );
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element, when its module loads
  const Routing = forwardRef<HTMLElement, RoutingProps>(function Routing(props, ref) {
    const { routerLink, routerDirection, routerOptions, routerAnimation, href, onClick, ...rest } =
      props;
    const nav = useContext(NavContext);
    const click = (event: MouseEvent<HTMLElement>) => {
      onClick?.(event);
      if (event.defaultPrevented || routerLink === undefined) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey) return;
      event.preventDefault();
      nav.navigate(
        routerLink,
        routerDirection,
        undefined,
        routerAnimation as never,
        routerOptions as never,
      );
    };
    const passed = rest as Record<string, unknown>;
    return <Element {...passed} ref={ref} href={href ?? routerLink} onClick={click} />;
  });
  Routing.displayName = tagName;
  return Routing as unknown as W;
}
