// Just enough of React Native for the audio library's JavaScript to load in plain Node: its turbo
// module registry, which the test fills with the native side it plays.
export const turboModules: Record<string, unknown> = {};

export const TurboModuleRegistry = {
  get: (name: string) => turboModules[name] ?? null,
  getEnforcing: (name: string) => {
    const found = turboModules[name];
    if (!found) throw new Error(`no turbo module ${name}`);
    return found;
  },
};

export const Platform = {
  OS: 'ios',
  select: <T>(options: { ios?: T; native?: T; default?: T }) =>
    options.ios ?? options.native ?? options.default,
};

const component = () => null;
export const View = component;
export const Text = component;
export const Image = component;
export const Pressable = component;
export const ActivityIndicator = component;
export const Animated = { View: component, Value: class {}, timing: () => ({ start() {} }) };
export const Easing = {};
export const PanResponder = { create: () => ({ panHandlers: {} }) };
export const StyleSheet = { create: <T>(styles: T) => styles };
