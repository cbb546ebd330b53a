import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-settings-long', template: '<app-placeholder-page key="title_settings" text="Instellingen" closesLoader />' })
export class ApSettingsLongPage {}
