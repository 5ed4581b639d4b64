import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-index', template: '' })
export class MaxLoadIndexPage {}
