import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-edit', template: '' })
export class MaxLoadEntryEditPage {}
