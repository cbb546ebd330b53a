import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-home', template: '<app-placeholder-page key="title_ap_home" text="Unit" />' })
export class ApHomePage {}
