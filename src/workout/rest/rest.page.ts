import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-rest', template: '' })
export class RestPage {}
