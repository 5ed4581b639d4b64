import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-detail', template: '' })
export class MaxLoadDetailPage {}
