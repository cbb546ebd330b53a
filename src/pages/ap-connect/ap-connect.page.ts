import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-connect', template: '<app-placeholder-page key="title_ap_connect" text="Verbinden met de unit" />' })
export class ApConnectPage {}
