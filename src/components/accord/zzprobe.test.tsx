/*
 * Renders AccordHorizontal with one chord and prints the resulting tree to the console, for
 * reading by eye.
 */
import { render } from '@testing-library/react-native';
import { AccordHorizontal } from '@/components/accord/AccordHorizontal';
import { AM } from '@/components/accord/testAccords';
test('probe', () => {
  const r = render(<AccordHorizontal chord={AM} theme="light" />);
  const all = r.UNSAFE_root.findAll((n) => typeof n.type === 'string');
  // JSON.stringify leaves functions out, so the replacer prints them as 'fn' to keep handlers
  // visible.
  for (const n of all.slice(0, 30)) console.log(n.type, JSON.stringify(n.props, (k, v) => (typeof v === 'function' ? 'fn' : v)));
  console.log(r.toJSON() && JSON.stringify(r.toJSON()).slice(0, 1500));
});
