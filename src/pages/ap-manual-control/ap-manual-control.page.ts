import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-manual-control', template: '<app-placeholder-page key="title_manual_control" text="Handbediening" closesLoader />' })
export class ApManualControlPage {}
