import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-setting', template: '' })
export class SettingPage {}
