import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-customer-register', template: '' })
export class CustomerRegisterPage {}
