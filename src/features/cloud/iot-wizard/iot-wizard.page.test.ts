/*
 * Checks, without rendering the page, that its setting cards take their label from the wizard
 * texts of the run.
 */
import { describe, expect, it } from 'vitest';
import { apField } from '../../../shared/models/ap-field.model';
import { DVType } from '../../../shared/models/enums';
import { CloudWizardRun } from '../../wizard';
import { IoTWizardPage } from './iot-wizard.page';

describe('IoTWizardPage', () => {
  it("a setting card's label is the wizard text of its field, shown as markup", () => {
    // The stub translates one key and echoes the fallback text for others, so the bold label can
    // only come from a lookup by field name.
    const run = { IDW: (key: string, text: string) => (key === 'u_max_day' ? '<b>Dag</b>stand' : text) } as unknown as CloudWizardRun;
    const field = Object.assign(new apField(DVType.Setting, 7), { name: 'u_max_day', label: 'Dagstand' });
    const page = new IoTWizardPage(run);
    expect([page.settingHost.label?.(field), page.settingHost.labelAsMarkup]).toEqual(['<b>Dag</b>stand', true]);
  });
});
