import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-profile-training-plan', template: '' })
export class ProfilePage {}
