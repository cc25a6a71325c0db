/** The accent gold, 0xFFBDA06A. */
export const accent = '#BDA06A';

/** Every colour the screens use. */
export const colors = {
  accent,
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  fieldFill: '#F5F5F5',
  /** The busy button behind the board. */
  busy: '#FF8C00',
  /** Text on the dark gradient (splash notices). */
  onGradient: '#FFFFFF',
  /** Text on white and light-grey surfaces: typed text, the board's error view. */
  onSurface: '#1C1B1F',
  /** Text in the accent's hue that must be read on light surfaces: a focused field's label. */
  accentText: '#7A6433',
  /** Text and marks on the accent fill: the "Login" button's label. */
  onAccent: '#1C1B1F',
  /** The ring round a focused button on light surfaces. */
  focusRing: '#1C1B1F',
  /** Behind the splash's own message and buttons, so they read the same anywhere on the gradient. */
  splashPanel: 'rgba(0, 0, 0, 0.6)',
  /** A field's label while the field is not focused. */
  onSurfaceVariant: '#49454F',
  /** The line round an unfocused field and an outlined button. */
  outline: '#79747E',
  /** Selected text in a field on the device: the accent at 54 %. */
  accentSelection: 'rgba(189, 160, 106, 0.54)',
  /** The notice at the bottom of the screen, and its text. */
  notice: '#313033',
  onNotice: '#F4EFF4',
} as const;

/** The diagonal background of the splash and login screens: black top-left to gold bottom-right. */
export const gradient = {
  colors: [colors.black, colors.accent] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** Sizes and radii shared by the controls and the screens; a screen's own are beside it. */
export const sizes = {
  fieldRadius: 12,
  unfocusedFieldRadius: 4,
  buttonRadius: 12,
  cardRadius: 16,
  screenPadding: 24,
  gap: 16,
  /** The busy button over the board: a round floating button of the regular size. */
  busyButton: 56,
  /** The icon at the start of a text field, in the accent colour. */
  fieldIcon: 24,
  /** A text field: its whole height, and the room above its text for the floated label. */
  fieldHeight: 56,
  fieldTopRoom: 8,
  /** The outline starts this far down, so that it runs through the floated label's middle. */
  fieldOutlineTop: 6,
  /** The field's inner padding either side of its icon and text. */
  fieldPadding: 16,
  fieldText: 16,
  fieldLabelFloated: 12,
  /** Where the floated label starts, and the gap cut into the outline either side of it. */
  fieldLabelFloatedStart: 15,
  fieldLabelGap: 6,
  outlineWidth: 1,
  fieldTextSpacing: 0.15,
  /** The product title: on the splash (with its letter spacing), and on the sign-in's card. */
  displayText: 28,
  displaySpacing: 1.2,
  headlineText: 26,
  /** Text: body, title and button label, each with its line height and letter spacing. */
  bodyText: 14,
  bodyLine: 20,
  bodySpacing: 0.25,
  titleText: 16,
  titleLine: 24,
  titleSpacing: 0.15,
  /** Small print: the app's version on its failure views. */
  smallText: 12,
  buttonLabel: 14,
  buttonLabelLine: 20,
  buttonLabelSpacing: 0.1,
  buttonMinWidth: 64,
  buttonLabelMarginVertical: 10,
  buttonLabelMarginHorizontal: 24,
  /** The notice: margin round it, least height, corner radius, its text's inner margins. */
  noticeMargin: 8,
  noticeMinHeight: 48,
  /** A fifth of the raised-button radius, as the theme rounds small surfaces. */
  noticeRadius: 2.4,
  noticePaddingHorizontal: 16,
  noticePaddingVertical: 14,
  /** Elevations on the device; the browser draws each as the matching shadow. */
  noticeElevation: 6,
  fabElevation: 9,
  /** The spinner's size when none is given. */
  spinner: 24,
  /** The least height of anything pressed: a touch target. */
  touchTarget: 48,
  /** The ring round a focused button, and its distance from the button's edge. */
  focusRingWidth: 2,
  focusRingOffset: 2,
} as const;

/** How long a notice stays at the bottom of the screen. */
export const NOTICE_DURATION_MS = 4000;
