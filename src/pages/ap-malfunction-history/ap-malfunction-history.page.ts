import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-malfunction-history', template: '<app-placeholder-page key="title_malfunction_history" text="Storingshistorie" />' })
export class ApMalfunctionHistoryPage {}
