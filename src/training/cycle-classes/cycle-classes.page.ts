import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-cycle-classes', template: '' })
export class CycleClassesPage {}
