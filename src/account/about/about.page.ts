import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-about', template: '' })
export class AboutPage {}
