/**
 * The fixed settings of this build: the council's addresses and contact details that the screens and the report
 * document show. The app reads no configuration at run time; a build for another council changes this module.
 */
const departmentPageUrl = 'https://www.kerovan.gov.my/jabatan/kawalan-bangunan';
const defaultPageUrl = 'https://duckduckgo.com/';

export const settings = {
  /** The building-control department's page on the council's web site (second tile of Info). */
  departmentPageUrl,
  /** What the web page screen opens when it is given no address. */
  defaultPageUrl,
  /**
   * The only pages the web page screen shows inside the app, under its own header: those the information screens
   * link to. Any other address is opened outside the app, so that no page can pass for one of the app's own.
   */
  framedPages: [departmentPageUrl, defaultPageUrl] as readonly string[],
  /** The council's telephone number: area code, hyphen, eight digits in two groups of four. */
  telephone: '03-2617 6000',
  /** The council's public complaints address. */
  complaintsEmail: 'aduan@kerovan.gov.my',
  /** The council's postal address: addressee, street, postcode and city, state. */
  postalAddress: [
    'Majlis Bandaraya Kerovan',
    'Menara Majlis, Jalan Dataran Kerovan',
    '52100 Kerovan',
    'Selangor',
  ],
  /** The department's postal address in the footer of the report document, the country last. */
  departmentPostalAddress:
    'Jabatan Kawalan Bangunan, Majlis Bandaraya Kerovan, Aras 7, Menara Majlis, Jalan Dataran Kerovan, 52100 Kerovan, Selangor, Malaysia',
  /** The example address shown in the login screen's e-mail field. */
  exampleEmail: 'nama@kerovan.gov.my',
  /** The council's opening hours. */
  openingHours: '7.30 am - 5.30 pm',
} as const;

export type BuildSettings = typeof settings;
