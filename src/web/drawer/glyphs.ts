import type { IconType } from 'react-icons';
import { IoAddCircle, IoAddCircleOutline, IoArrowBack, IoCamera, IoCameraOutline, IoChatbubble, IoChatbubbleOutline, IoChevronBack, IoClose, IoEllipsisHorizontalOutline, IoEllipsisHorizontalSharp, IoImageOutline, IoPerson, IoPersonOutline, IoSend } from 'react-icons/io5';
import { MdAddCircleOutline, MdArrowBack, MdBolt, MdCameraAlt, MdClose, MdCreate, MdMenu, MdPhotoCamera } from 'react-icons/md';
import { createElement } from 'react';
import type { IconGlyph, IconSet } from '../../platform/icons';
import type { GlyphDrawer } from '../../ui/GlyphDrawer';

/** The glyphs of the two icon fonts the app names, by the fonts' own glyph names. */
const glyphs: Record<IconSet, Readonly<Record<string, IconType>>> = {
  material: {
    menu: MdMenu,
    create: MdCreate,
    bolt: MdBolt,
    'camera-alt': MdCameraAlt,
    'photo-camera': MdPhotoCamera,
    'add-circle-outline': MdAddCircleOutline,
    close: MdClose,
    'arrow-back': MdArrowBack,
  },
  ionicons: {
    'person-outline': IoPersonOutline,
    person: IoPerson,
    'chatbubble-outline': IoChatbubbleOutline,
    chatbubble: IoChatbubble,
    'ellipsis-horizontal-outline': IoEllipsisHorizontalOutline,
    'ellipsis-horizontal-sharp': IoEllipsisHorizontalSharp,
    camera: IoCamera,
    'camera-outline': IoCameraOutline,
    'add-circle': IoAddCircle,
    'add-circle-outline': IoAddCircleOutline,
    'image-outline': IoImageOutline,
    send: IoSend,
    close: IoClose,
    'chevron-back': IoChevronBack,
    'arrow-back': IoArrowBack,
  },
};

/** The drawing of a glyph; undefined for a name the font does not have here (it draws blank). */
export function glyphComponent(set: IconSet, name: string): IconType | undefined {
  return Object.hasOwn(glyphs[set], name) ? glyphs[set][name] : undefined;
}

/** Draws the app's glyphs with react-icons; an unknown name draws blank. */
export const drawGlyph: GlyphDrawer = (glyph: IconGlyph, size: number) => {
  const Glyph = glyphComponent(glyph.set, glyph.name);
  return Glyph ? createElement(Glyph, { size, color: glyph.color }) : null;
};
