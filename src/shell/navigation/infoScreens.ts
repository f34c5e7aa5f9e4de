// The information screens and the three-step form, fetched together in the browser: they share their page parts.
export { DepartmentScreen } from '../../home/DepartmentScreen';
export { GuideScreen } from '../../home/GuideScreen';
export { GuidelineScreen } from '../../home/GuidelineScreen';
export { InfoScreen } from '../../home/InfoScreen';
export { ThreeStepFormScreen } from '../../home/ThreeStepFormScreen';
export { WebviewScreen } from '../../home/WebviewScreen';
export { ZorvScreen } from '../../home/ZorvScreen';
