import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-create', template: '' })
export class WeightCreatePage {}
