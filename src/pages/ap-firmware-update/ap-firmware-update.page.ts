import { Component } from '@angular/core';
import { PLACEHOLDER } from '../../components/placeholder-page/placeholder-page.component';

@Component({ standalone: true, imports: PLACEHOLDER, selector: 'app-ap-firmware-update', template: '<app-placeholder-page key="title_firmware_update" text="Firmware-update" />' })
export class ApFirmwareUpdatePage {}
