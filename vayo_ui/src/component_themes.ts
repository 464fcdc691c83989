// Settings of the toolkit's components, as data that screens and our components spread
// into Paper's props and style objects. Colours are strings ready for React Native.
import { colorString as c, firstReadable, reachContrast, withOpacity } from './color';
import type { VayoPalette } from './palette';
import { restyle, type VayoTextStyle, type VayoTypography } from './typography';

/**
 * One shape serves three kinds of button, and the optional fields tell them apart: the filled
 * button sets background and disabledBackground, the outlined one sets border, and the text button
 * sets none of the three. Code that reads this must cope with each of them being undefined.
 */
export interface VayoButtonTheme {
  readonly background?: string;
  readonly foreground: string;
  readonly disabledBackground?: string;
  readonly disabledForeground: string;
  readonly border?: { readonly width: number; readonly color: string };
  /**
   * Translucent, so it comes out as rgba() rather than hex. An opacity of 0.08 becomes alpha
   * round(0.08 × 255) = 20, which is written back as 20 / 255 ≈ 0.078; 0.4 becomes 102 and is
   * written back as 0.4.
   */
  readonly overlay: string;
  readonly minWidth: 48;
  readonly minHeight: 48;
  readonly paddingHorizontal: number;
  /**
   * Already holds the enabled foreground colour, so a disabled caption needs disabledForeground
   * laid over it.
   */
  readonly text: VayoTextStyle;
}

/** A switch's colours, on and off. */
export interface VayoSwitchColors {
  readonly activeTrack: string;
  readonly activeThumb: string;
  readonly inactiveTrack: string;
  readonly inactiveThumb: string;
}

export interface VayoComponentThemes {
  readonly appBar: { readonly background: string; readonly foreground: string; readonly elevation: 0; readonly title: VayoTextStyle };
  readonly card: {
    readonly background: string;
    readonly elevation: 0;
    readonly margin: 0;
    readonly borderRadius: 16;
    readonly borderWidth: 1;
    readonly borderColor: string;
  };
  readonly filledButton: VayoButtonTheme;
  readonly outlinedButton: VayoButtonTheme;
  readonly textButton: VayoButtonTheme;
  /** A text button that deletes: in the error colour, faded while it cannot be pressed. */
  readonly destructiveButton: VayoButtonTheme;
  readonly textField: {
    readonly fill: string;
    /** The typed text's size: the toolkit's own (16) at the text scale, which its theme does not reach. */
    readonly inputFontSize: number;
    readonly label: VayoTextStyle;
    readonly hint: VayoTextStyle;
    readonly paddingHorizontal: 16;
    readonly paddingVertical: 14;
    readonly borderRadius: 8;
    readonly border: { readonly width: 1; readonly color: string };
    readonly focusedBorder: { readonly width: 2; readonly color: string };
    readonly errorBorder: { readonly width: 1.5; readonly color: string };
  };
  readonly bottomSheet: { readonly background: string; readonly topRadius: 28 };
  readonly navigationBar: {
    readonly height: 72;
    readonly background: string;
    readonly indicator: 'transparent';
    readonly selectedLabel: VayoTextStyle;
    readonly label: VayoTextStyle;
    readonly iconSize: 22;
    readonly selectedIcon: string;
    readonly icon: string;
  };
  readonly slider: {
    readonly activeTrack: string;
    readonly thumb: string;
    readonly inactiveTrack: string;
    readonly valueIndicator: string;
    readonly valueText: VayoTextStyle;
  };
  readonly snackBar: { readonly background: string; readonly text: VayoTextStyle };
  readonly dialog: {
    readonly background: string;
    readonly borderRadius: 28;
    readonly title: VayoTextStyle;
    readonly message: VayoTextStyle;
  };
  readonly switch: VayoSwitchColors & {
    readonly label: VayoTextStyle;
    readonly description: VayoTextStyle;
  };
}

export function componentThemes(p: VayoPalette, text: VayoTypography): VayoComponentThemes {
  const buttonText = restyle(text.bodyLarge, { weight: 700 });
  const navLabel = restyle(text.label, { fontSize: 12 * text.scale, color: p.inkMuted });
  const themes: VayoComponentThemes = {
    appBar: { background: c(p.background), foreground: c(p.ink), elevation: 0, title: text.heading },
    card: { background: c(p.surfaceLow), elevation: 0, margin: 0, borderRadius: 16, borderWidth: 1, borderColor: c(p.outline) },
    filledButton: {
      background: c(p.primary),
      foreground: c(p.onPrimary),
      disabledBackground: c(p.surfaceHigh),
      disabledForeground: c(p.inkMuted),
      overlay: c(withOpacity(p.primaryVariant, 0.4)),
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 24,
      text: restyle(buttonText, { color: p.onPrimary }),
    },
    outlinedButton: {
      foreground: c(p.ink),
      disabledForeground: c(p.inkMuted),
      border: { width: 1.5, color: c(p.ink) },
      overlay: c(withOpacity(p.ink, 0.08)),
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 24,
      text: restyle(buttonText, { color: p.ink }),
    },
    textButton: {
      foreground: c(p.primaryVariant),
      disabledForeground: c(p.inkMuted),
      overlay: c(withOpacity(p.primaryVariant, 0.08)),
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 12,
      text: restyle(buttonText, { color: p.primaryVariant }),
    },
    destructiveButton: {
      foreground: c(p.error),
      disabledForeground: c(withOpacity(p.error, 0.5)),
      overlay: c(withOpacity(p.error, 0.08)),
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 12,
      text: restyle(buttonText, { color: p.error }),
    },
    textField: {
      fill: c(p.surfaceHigh),
      inputFontSize: 16 * text.scale,
      label: restyle(text.label, { color: p.inkMuted }),
      hint: restyle(text.body, { color: p.inkMuted }),
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 8,
      border: { width: 1, color: c(p.outline) },
      focusedBorder: { width: 2, color: c(p.secondary) },
      errorBorder: { width: 1.5, color: c(p.error) },
    },
    bottomSheet: { background: c(p.surfaceLow), topRadius: 28 },
    navigationBar: {
      height: 72,
      background: c(p.surfaceLow),
      indicator: 'transparent',
      selectedLabel: restyle(navLabel, { color: p.primary }),
      label: navLabel,
      iconSize: 22,
      selectedIcon: c(p.primary),
      icon: c(p.inkMuted),
    },
    slider: {
      activeTrack: c(p.bonda),
      thumb: c(p.bonda),
      inactiveTrack: c(p.surfaceHigh),
      valueIndicator: c(p.ink),
      valueText: restyle(text.label, { color: p.background }),
    },
    snackBar: { background: c(p.ink), text: restyle(text.body, { color: p.background }) },
    // Dialogs sit on the same raised surface as cards and sheets.
    dialog: {
      background: c(p.surfaceLow),
      borderRadius: 28,
      title: text.heading,
      message: restyle(text.body, { color: p.inkMuted }),
    },
    switch: {
      ...switchColors(p),
      label: restyle(text.body, { weight: 700 }),
      description: restyle(text.label, { weight: 400, color: p.inkMuted }),
    },
  };
  return Object.freeze(themes);
}

/** 3:1 and a little more, so that a colour rounded on its way to the screen still passes. */
const switchContrast = 3.3;

/**
 * On, the success track; off, a muted track as quiet as it may be while it stands out on every
 * surface of the look, darker than the success track in the dark look so that "on" reads lit. The
 * knob sits inside its track and stands out on it.
 */
export function switchColors(p: VayoPalette): VayoSwitchColors {
  const inactiveTrack = reachContrast(p.background, p.inkMuted, [p.background, p.surfaceLow, p.surfaceHigh], switchContrast);
  const knobs = [p.onPrimary, p.ink, p.background];
  return {
    activeTrack: c(p.success),
    activeThumb: c(firstReadable(p.success, knobs, switchContrast)),
    inactiveTrack: c(inactiveTrack),
    inactiveThumb: c(firstReadable(inactiveTrack, knobs, switchContrast)),
  };
}
