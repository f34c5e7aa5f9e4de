// The information screens and the three-step form, fetched together in the browser: they share their page parts.
export { Department } from '../../home/Department';
export { Guide } from '../../home/Guide';
export { Guideline } from '../../home/Guideline';
export { Info } from '../../home/Info';
export { PageOne } from '../../home/PageOne';
export { WebPage } from '../../home/WebPage';
export { Zorv } from '../../home/Zorv';
