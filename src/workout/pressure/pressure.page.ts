import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-pressure', template: '' })
export class PressurePage {}
