import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-finished', template: '' })
export class AerobicFinishedPage {}
