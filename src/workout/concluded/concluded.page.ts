import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-concluded', template: '' })
export class ConcludedPage {}
