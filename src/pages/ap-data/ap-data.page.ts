import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-data', template: '<app-placeholder-page key="title_ap_data" text="Gegevens" closesLoader />' })
export class ApDataPage {}
