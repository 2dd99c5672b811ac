import { SchemaProcessor } from '@eva-design/processor';
import type { ApplicationProviderProps } from '@ui-kitten/components';

import mapping from '@/app/kitMapping.json';

type KitStyles = Extract<ApplicationProviderProps, { styles: unknown }>['styles'];
type Mapping = Extract<ApplicationProviderProps, { mapping: unknown }>['mapping'];

type ButtonMapping = {
  appearances: {
    filled: { variantGroups: { status: { primary: Record<string, unknown> } } };
  };
};

/**
 * eva's mapping cut to the kit's components the app draws (scripts/subset-assets.mjs), but filled
 * primary buttons take their text colour from the theme's own key, so that each theme gives the
 * text on its primary the contrast it needs. The kit uses one control colour for every status,
 * and for text on transparent controls too.
 */
function withPrimaryText(source: typeof mapping) {
  const button = source.components.Button as unknown as ButtonMapping & Record<string, unknown>;
  const filled = button.appearances.filled;
  return {
    ...source,
    components: {
      ...source.components,
      Button: {
        ...button,
        appearances: {
          ...button.appearances,
          filled: {
            ...filled,
            variantGroups: {
              ...filled.variantGroups,
              status: {
                ...filled.variantGroups.status,
                primary: {
                  ...filled.variantGroups.status.primary,
                  textColor: 'text-on-primary-color',
                  iconTintColor: 'text-on-primary-color',
                },
              },
            },
          },
        },
      },
    },
  };
}

/** The mapping with its shape known, for reading its entries. */
export const appMapping = withPrimaryText(mapping);

export const kitMapping = appMapping as unknown as Mapping;

/**
 * The kit's styles, each component's worked out from the mapping the first time one of it draws.
 * The kit's provider would otherwise work out every component at start-up, the button's hundreds
 * of variants included, before home can draw.
 */
export function lazyKitStyles(source: Mapping = kitMapping): KitStyles {
  const processor = new SchemaProcessor();
  const done: Record<string, unknown> = {};
  const components = source.components as Record<string, unknown>;
  return new Proxy(done, {
    get(target, name) {
      if (typeof name !== 'string' || !(name in components)) return undefined;
      if (!(name in target)) {
        const one = { ...source, components: { [name]: components[name] } };
        target[name] = (processor.process(one as Mapping) as Record<string, unknown>)[name];
      }
      return target[name];
    },
    has: (_target, name) => typeof name === 'string' && name in components,
  }) as KitStyles;
}

/** What the app hands the kit's provider. */
export const kitStyles = lazyKitStyles();

/**
 * Works out, one component per idle moment, the styles of every component no screen has drawn
 * yet, so that a screen's first opening does not pay for them.
 */
export function warmKitStyles(idle: (run: () => void) => void, styles: KitStyles = kitStyles) {
  const names = Object.keys(kitMapping.components);
  const next = () => {
    const name = names.shift();
    if (name === undefined) return;
    void (styles as Record<string, unknown>)[name];
    idle(next);
  };
  idle(next);
}
