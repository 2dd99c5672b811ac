// What the app's code gets when it imports '@ui-kitten/components' (metro.config.js points the
// bundler here): the kit's package index pulls in every component it has, calendars, date
// pickers and SVG drawings included, while the app draws only these.
export { ApplicationProvider } from '@ui-kitten/components/theme/application/applicationProvider.component';
export { useTheme } from '@ui-kitten/components/theme/theme/theme.service';
export { Button } from '@ui-kitten/components/ui/button/button.component';
export { Divider } from '@ui-kitten/components/ui/divider/divider.component';
export { Icon } from '@ui-kitten/components/ui/icon/icon.component';
export { IconRegistry } from '@ui-kitten/components/ui/icon/iconRegistry.component';
export { Layout } from '@ui-kitten/components/ui/layout/layout.component';
export { List } from '@ui-kitten/components/ui/list/list.component';
export { Spinner } from '@ui-kitten/components/ui/spinner/spinner.component';
export { Tab } from '@ui-kitten/components/ui/tab/tab.component';
export { TabBar } from '@ui-kitten/components/ui/tab/tabBar.component';
export { Text, type TextProps } from '@ui-kitten/components/ui/text/text.component';
export { Toggle } from '@ui-kitten/components/ui/toggle/toggle.component';
export { TopNavigation } from '@ui-kitten/components/ui/topNavigation/topNavigation.component';
export { TopNavigationAction } from '@ui-kitten/components/ui/topNavigation/topNavigationAction.component';
