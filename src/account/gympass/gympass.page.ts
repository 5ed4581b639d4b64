import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-gympass', template: '' })
export class GympassPage {}
