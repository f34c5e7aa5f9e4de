/** The app's named colours, spacing steps and type sizes. Screens take their values from here. */
export const colors = {
  /** Headings and strong text. */
  ink: '#1d2b3a',
  /** Body text. */
  text: '#2b3a48',
  /** Secondary lines: places, captions, labels. */
  muted: '#5d6b78',
  /** Faint text: placeholders, disabled controls. */
  faint: '#9a9a9a',
  /** The council's dark blue: primary buttons, markers, names. */
  primary: '#0d3b66',
  /** Text on a primary background. */
  onPrimary: '#ffffff',
  /** The crest badge's rim and highlights. */
  accent: '#f4b400',
  /** Hairlines and borders. */
  line: '#d5dbe1',
  /** Screen and card background. */
  surface: '#ffffff',
  /** Slightly shaded background of bands and inputs. */
  shade: '#f3f6f9',
  /** The shaded pill's fill and text. */
  pill: '#e3ebf3',
  pillText: '#33506b',
  /** Failure and destructive actions. */
  danger: '#c62828',
  /** Search matches. */
  highlight: '#fff176',
  black: '#000000',
  /** The dark, translucent backdrop behind a full-screen photo. */
  backdrop: 'rgba(0,0,0,0.8)',
  /** Deleting a whole report: a dark red. */
  dangerDark: '#8e1b1b',
  /** The chosen part of a two-part switch. */
  chosen: '#119911',
  /** List separators and the search bar's strip. */
  separator: '#f2f2f2',
  /** The search field's placeholder. */
  searchPlaceholder: '#919188',
  /** The half-dark layer behind a dialog. */
  scrim: 'rgba(0,0,0,0.45)',
  /** Borders of the cards on a shaded screen. */
  cardBorder: '#e2e6ea',
  /** Fill of the form's text fields, and the very light placeholder drawn in them. */
  field: '#f1f3f5',
  fieldPlaceholder: '#d6d6d6',
  /** The toast's dark box. */
  toast: '#323232',
  /** The marker line of the guideline sections and the guideline band's bottom line. */
  markerLine: '#9fb3c8',
  guideLine: '#b9c3cc',
  /** Captions beside the pictures of the guideline. */
  caption: '#3c4a57',
  /** The steps of the defect sheet: reached (a light green) and still ahead. */
  stepReached: '#B1EEBA',
  stepAhead: '#c8c8c8',
  /** The plain panel standing in for a map: its fill, border and text. */
  mapFill: '#e4ebe1',
  mapBorder: '#c9d3c4',
  mapText: '#4a5a46',
  /** The grey band between the pages of a PDF on screen, and the line saying a PDF cannot be shown. */
  pdfBackdrop: '#e6e6e6',
  pdfMessage: '#333333',
  /** The browser's dialog: title, message, its buttons' text and the pressed option's (also the sheet's) fill. */
  dialogTitle: '#202124',
  dialogText: '#3c4043',
  dialogButton: '#1a73e8',
  optionPressed: '#e8f0fe',
  /** The lighter layer behind the browser's choice sheet. */
  sheetScrim: 'rgba(0,0,0,0.32)',
  /** Nothing at all: the signature pad's background, so the drawn signature is saved without one. */
  clear: 'rgba(0,0,0,0)',
} as const;

/** Spacing steps in layout units. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Type sizes in layout units. */
export const fontSizes = {
  caption: 11,
  small: 12,
  body: 14,
  label: 15,
  title: 16,
  heading: 17,
  large: 18,
} as const;

/** The smallest side of a control a gloved finger can hit reliably. */
export const minTouchSize = 48;

/** The frame of a form field (text field, choice, date): a hairline border, rounded corners, the shaded fill. */
export const fieldFrame = {
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: 6,
  backgroundColor: colors.shade,
} as const;
