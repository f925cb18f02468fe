// The app's icon sets, Font Awesome 5 and Material Icons, used like @expo/vector-icons' own
// components of the same names and with the same props. Their fonts hold only the glyphs that
// the app draws: scripts/subset-icons.ts makes them, with the glyph map, from the names the code
// gives, and a name that is not in the map is a type error.
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';
import type { ComponentClass } from 'react';

import glyphs from '@/assets/fonts/icons/glyphs.json';

export type FontAwesome5Name = keyof typeof glyphs.FontAwesome5.glyphs;
export type MaterialIconsName = keyof typeof glyphs.MaterialIcons.glyphs;

type FontAwesome5Style = keyof typeof glyphs.FontAwesome5.styles;

/** Font Awesome's props: a glyph is drawn regular (outlined) where it has that style, unless `solid`. */
export type FontAwesome5Props = IconProps<FontAwesome5Name> & { [style in FontAwesome5Style]?: boolean };

/**
 * An icon font as it is loaded: on the web a glyph stays invisible until its font has come
 * (font-display: block) instead of showing a box of the fallback font for a moment.
 */
function iconFont(file: number): FontResource {
  return { uri: file, display: FontDisplay.BLOCK };
}

const FONT_AWESOME_5_FONTS: Record<FontAwesome5Style, FontResource> = {
  regular: iconFont(require('@/assets/fonts/icons/FontAwesome5-regular.ttf')),
  solid: iconFont(require('@/assets/fonts/icons/FontAwesome5-solid.ttf')),
};

const inStyle = (name: string, style: string) => (glyphs.FontAwesome5.styles as Record<string, string[]>)[style]?.includes(name) ?? false;

export const FontAwesome5: ComponentClass<FontAwesome5Props> & { getRawGlyphMap: () => Record<FontAwesome5Name, number> } =
  createMultiStyleIconSet(
    Object.fromEntries(
      Object.entries(FONT_AWESOME_5_FONTS).map(([style, fontFile]) => [
        style,
        { fontFamily: `AppFontAwesome5-${style}`, fontFile, glyphMap: glyphs.FontAwesome5.glyphs, fontStyle: {} },
      ]),
    ),
    {
      defaultStyle: 'regular',
      // As @expo/vector-icons' own: a glyph that the asked style lacks is drawn in the style that has it.
      glyphValidator: inStyle,
      fallbackFamily: (name: string) => (inStyle(name, 'regular') ? 'regular' : 'solid'),
    },
  );

export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons.glyphs,
  'AppMaterialIcons',
  // The set hands its font to expo-font's loader, which takes a font resource as well as a file
  // (the set's own type names only files).
  iconFont(require('@/assets/fonts/icons/MaterialIcons.ttf')) as unknown as number,
);
