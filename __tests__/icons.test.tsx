// The icon components draw each glyph from the subset font that has it.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontAwesome5, MaterialIcons } from '@/components/icons';

describe('the icon components', () => {
  // An icon draws its glyph once its font has loaded.
  const drawn = async (testID: string) => {
    const glyph = await screen.findByTestId(testID);
    const style = StyleSheet.flatten(glyph.props.style) as { fontFamily?: string };
    return [style.fontFamily, [glyph.props.children].flat()[0]];
  };

  it.each<[string, React.ReactElement, string, number]>([
    // Font Awesome draws a glyph outlined where it has that style, as @expo/vector-icons does.
    [
      'a glyph of both styles, regular by default',
      <FontAwesome5 key="bell" name="bell" testID="icon" />,
      'AppFontAwesome5-regular',
      0xf0f3,
    ],
    ['a glyph of both styles asked solid', <FontAwesome5 key="bell" name="bell" solid testID="icon" />, 'AppFontAwesome5-solid', 0xf0f3],
    ['a glyph of the solid style only', <FontAwesome5 key="pen" name="pen" testID="icon" />, 'AppFontAwesome5-solid', 0xf304],
    ['a Material Icons glyph', <MaterialIcons key="refresh" name="refresh" testID="icon" />, 'AppMaterialIcons', 0xe5d5],
  ])('%s', async (_name, element, family, codePoint) => {
    render(element);
    expect(await drawn('icon')).toEqual([family, String.fromCodePoint(codePoint)]);
  });
});
