// The pictures the screens show; all drawn by scripts/pictures/draw.ts.
import background from './background.jpg';
import bgTop from './bgTop.jpg';
import buildingReport from './building_report.png';
import clock from './clock.png';
import email from './email.png';
import map from './map.png';
import noImage from './noImage.png';
import phone from './phone.png';
import report from './report.png';
import reportInfo from './reportInfo.png';
import reportView from './reportView.png';
import siteReport from './site_report.png';
import sun from './sun.png';
import zorv from './zorv.png';

/**
 * The keys building_report and site_report keep the underscores of their file names, though the
 * imports are in camel case, so a lookup must use the key's spelling. Each value is the bundler's
 * numeric reference, not a path.
 */
export const pictures = {
  background,
  bgTop,
  zorv,
  sun,
  report,
  reportView,
  reportInfo,
  building_report: buildingReport,
  site_report: siteReport,
  map,
  clock,
  phone,
  email,
  noImage,
} as const;
