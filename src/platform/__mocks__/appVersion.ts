// Manual mock of the installed app's version name for jest.
export const appVersionName = jest.fn(() => '1.0.0');
