/*
 * Checks the main stack's browser addresses in both directions with the app's own linking config:
 * a navigation state is turned into a path, and a path is parsed back into a state. No navigator
 * is drawn; both directions are plain function calls.
 */
import { getStateFromPath } from '@react-navigation/native';

import { mainLinking } from './linking';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

const config = mainLinking.config!;
/**
 * Goes through the app's own wrapper, so its parameter filter is tested too; parsing uses the
 * library's function directly.
 */
const pathOf = (state: State) => mainLinking.getPathFromState!(state as never, config as never);
/**
 * The last route given is the focused one, and the address is made from it: `stackOf(home,
 * viewer)` has index 1.
 */
const stackOf = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })) }) as State;
const top = (state: State | undefined) => state?.routes[state.routes.length - 1];

describe('addresses of the main routes in the browser', () => {
  it.each([
    ['Home', undefined, '/'],
    ['Info', undefined, '/info'],
    ['ZORV', undefined, '/info/zorv'],
    ['Guide', undefined, '/info/panduan'],
    ['Guideline', undefined, '/info/garis-panduan'],
    ['Department', undefined, '/jabatan'],
    ['PageOne', undefined, '/borang'],
    [
      'Webview',
      { uri: 'https://www.kerovan.gov.my/a b' },
      '/web?uri=https%3A%2F%2Fwww.kerovan.gov.my%2Fa%20b',
    ],
    ['ReportBuilder', { type: 'site' }, '/laporan-baru?type=site'],
    ['ListReports', undefined, '/laporan'],
    ['DetailReport', { reportId: 'r1', type: 'building' }, '/laporan/r1?type=building'],
    ['ReportBuilderPage', { reportId: 'r1', pageIndex: 2 }, '/laporan/r1/halaman/2'],
    ['ReportViewPdf', { reportId: 'r1' }, '/pdf/r1'],
    ['Statistics', undefined, '/statistik'],
    ['Profile', undefined, '/profil'],
  ])('%s %o has the address %s, which opens it again with the same parameters', (name, params, path) => {
    // The `Home` row stacks Home on itself, and its address is still `/`.
    expect(pathOf(stackOf({ name: 'Home' }, { name, params }))).toBe(path);
    const opened = getStateFromPath(path, config);
    // A partial match, because a parsed route may carry more than its name and parameters.
    expect(top(opened)).toMatchObject(params ? { name, params } : { name });
    // A screen opened by its address has the home screen below it, so back leads home.
    if (name !== 'Home') expect(opened?.routes[0].name).toBe('Home');
  });

  it('leaves records out of the address', () => {
    // `report` is an object, so the filter drops it; `url` is a string without a place in the path
    // pattern, so it goes into the query.
    const report = { buildingName: 'Menara', pages: [] };
    const viewer = { name: 'ReportViewPdf', params: { reportId: 'r1', report, url: '/pdf/a.pdf' } };
    expect(pathOf(stackOf({ name: 'Home' }, viewer))).toBe('/pdf/r1?url=%2Fpdf%2Fa.pdf');
  });

  it.each([
    ['0', 0],
    ['2', 2],
    ['12', 12],
    ['-1', -1],
    ['abc', -1],
    ['00', -1],
    ['0x2', -1],
    ['1e3', -1],
    ['1.9', -1],
    ['2abc', -1],
    ['', -1],
  ])('the page address /laporan/r1/halaman/%s opens page index %d (-1: no page)', (segment, index) => {
    // Some segments, such as the empty one, may lead to no page route at all. That counts as "no
    // page", so the else branch accepts it only for rows that expect -1.
    const opened = getStateFromPath(`/laporan/r1/halaman/${segment}`, config);
    const route = top(opened);
    if (route?.name === 'ReportBuilderPage') expect(route.params).toMatchObject({ pageIndex: index });
    else expect(index).toBe(-1);
  });

  it('an address that names no screen opens nothing but the home screen', () => {
    expect(getStateFromPath('/tiada/di/sini', config)).toBeUndefined();
  });
});
