/*
 * Checks the version line and the package list, loading one licence text through its `text`
 * function.
 */
import { describe, expect, it } from 'vitest';
import { packageLicenses, versionText } from './dialogs_license_page';

describe('licence page', () => {
  it('reads the version with its build number', () => {
    expect(versionText('2.1.0', '57')).toBe('Version 2.1.0+57');
  });

  it('lists the shipped packages with their licence texts', async () => {
    const licenses = packageLicenses();
    const names = licenses.map((license) => license.name);
    // `arrayContaining` accepts further packages and any order, so adding a licence file leaves
    // this test passing.
    expect(names).toEqual(expect.arrayContaining(['react', '@mui/material', '@fontsource/raleway', 'remark-gfm']));
    const react = licenses.find((license) => license.name === 'react')!;
    expect(await react.text()).toMatch(/MIT License/);
  });
});
